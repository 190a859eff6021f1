import { IconName } from './icon-names';

/** The six campus values, in the order the campus screen shows them. */
export const CAMPUS_VALUES = ['Ashgrove', 'Harbourside', 'Fernhill', 'Lakeshore', 'Millbrook', 'Stonebridge'] as const;
export type CampusValue = (typeof CAMPUS_VALUES)[number];

/** The campus value of content meant for every campus. */
export const ALL_CAMPUSES = 'All';

export interface CampusButton {
  readonly label: string;
  /** What is stored and compared; the label is only shown. */
  readonly value: CampusValue;
  readonly colour: 'primary' | 'success' | 'danger' | 'warning' | 'secondary';
  readonly icon: IconName;
}

/** The campuses in the order the campus screen shows them. */
export const CAMPUS_BUTTONS: readonly CampusButton[] = [
  { label: 'Northvale-Ashgrove Campus', value: 'Ashgrove', colour: 'primary', icon: 'briefcase' },
  { label: 'Northvale-Harbourside Campus', value: 'Harbourside', colour: 'success', icon: 'business' },
  { label: 'Fernhill Campus', value: 'Fernhill', colour: 'danger', icon: 'sunny' },
  { label: 'Lakeshore Campus', value: 'Lakeshore', colour: 'warning', icon: 'compass' },
  { label: 'Millbrook Campus', value: 'Millbrook', colour: 'secondary', icon: 'key' },
  { label: 'Stonebridge Campus', value: 'Stonebridge', colour: 'primary', icon: 'trophy' },
];
