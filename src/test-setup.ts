// Shared set-up of the unit tests: nothing beyond the TestBed the builder initialises.
export {};
