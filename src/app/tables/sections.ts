import { IconName } from './icon-names';

/** The palette colours a screen may name for a button. */
export type PaletteColour = 'primary' | 'warning' | 'danger';

/** One checklist section: its list screen and its item screen. */
export interface Section {
  /** Short key of the section, used as its tab name where it has a tab. */
  readonly key: SectionKey;
  /** The value of `section` in the content that belongs to this list (compared exactly). */
  readonly section: string;
  /** Title in the list's header and on its menu card. */
  readonly title: string;
  /** Icon beside the list's header title and on its menu card. */
  readonly icon: IconName;
  /** Colour of the list's header, its item cards and its menu card. */
  readonly colour: string;
  /** Address of the list screen. */
  readonly route: string;
  /** Where the list's back button leads when there is nothing to go back to. */
  readonly backTarget: string;
  /** The list opens an item at this prefix followed by "/" and the item's id. */
  readonly itemRoutePrefix: string;
  /** Whether the list writes its section's items to the log after the section filter. */
  readonly logsSectionItems: boolean;
  /** The item screen opened from this list. */
  readonly item: ItemScreen;
}

export interface ItemScreen {
  /** Title in the item screen's header. */
  readonly title: string;
  readonly icon: IconName;
  /** Colour of the item screen's header icon and title. */
  readonly colour: string;
  /** Picture behind the item's text, under `assets/`. */
  readonly background: 'before.png' | 'orientationday.png' | 'firstmonth.png';
  /** Where the item screen's back button leads when there is nothing to go back to. */
  readonly backTarget: string;
  readonly saveColour: PaletteColour;
  /** Whether reading the done mark writes a log line. */
  readonly logsDoneMark: boolean;
}

export type SectionKey = 'before' | 'pre' | 'packing' | 'arrival' | 'orientationday' | 'myfirstmonth';

/**
 * The six checklists, in the order of a student's journey. The three international item screens
 * share the header colour, background and back target of the other sections on purpose.
 */
export const SECTIONS = {
  before: {
    key: 'before',
    section: 'Before You Start',
    title: 'BEFORE YOU START',
    icon: 'briefcase',
    colour: '#5462a8',
    route: '/tabs/before',
    backTarget: '/tabs/home',
    itemRoutePrefix: '/tabs/before/detailpage',
    logsSectionItems: true,
    item: {
      title: 'BEFORE YOU START',
      icon: 'briefcase',
      colour: '#5462a8',
      background: 'before.png',
      backTarget: '/tabs/before',
      saveColour: 'warning',
      logsDoneMark: false,
    },
  },
  pre: {
    key: 'pre',
    section: 'Pre-departure Checklist',
    title: 'PRE-DEPARTURE CHECKLIST',
    icon: 'paper',
    colour: '#590A30',
    route: '/tabs/pre',
    backTarget: '/tabs/home-international',
    itemRoutePrefix: '/tabs/pre/pre-detailpage',
    logsSectionItems: true,
    item: {
      title: 'PRE-DEPARTURE CHECKLIST',
      icon: 'paper',
      colour: '#5462a8',
      background: 'before.png',
      backTarget: '/tabs/before',
      saveColour: 'warning',
      logsDoneMark: false,
    },
  },
  packing: {
    key: 'packing',
    section: 'Packing Checklist',
    title: 'PACKING CHECKLIST',
    icon: 'cart',
    colour: '#90AA3C',
    route: '/tabs/packing',
    backTarget: '/tabs/home-international',
    itemRoutePrefix: '/tabs/packing/packing-detailpage',
    logsSectionItems: true,
    item: {
      title: 'PACKING CHECKLIST',
      icon: 'paper',
      colour: '#d53f5c',
      background: 'orientationday.png',
      backTarget: '/tabs/before',
      saveColour: 'warning',
      logsDoneMark: false,
    },
  },
  arrival: {
    key: 'arrival',
    section: 'Arrival Checklist',
    title: 'ARRIVAL CHECKLIST',
    icon: 'walk',
    colour: '#EF6125',
    route: '/tabs/arrival',
    backTarget: '/tabs/home-international',
    itemRoutePrefix: '/tabs/arrival/arrival-detailpage',
    logsSectionItems: true,
    item: {
      title: 'ARRIVAL CHECKLIST',
      icon: 'paper',
      colour: '#ffc174',
      background: 'firstmonth.png',
      backTarget: '/tabs/before',
      saveColour: 'warning',
      logsDoneMark: false,
    },
  },
  orientationday: {
    key: 'orientationday',
    section: 'Orientation Day',
    title: 'ORIENTATION DAY',
    icon: 'rocket',
    colour: '#d53f5c',
    route: '/tabs/orientationday',
    backTarget: '/tabs/home',
    itemRoutePrefix: '/tabs/orientationday/orientationdetail',
    logsSectionItems: false,
    item: {
      title: 'ORIENTATION DAY',
      icon: 'rocket',
      colour: '#d53f5c',
      background: 'orientationday.png',
      backTarget: '/tabs/orientationday',
      saveColour: 'primary',
      logsDoneMark: true,
    },
  },
  myfirstmonth: {
    key: 'myfirstmonth',
    section: 'First Month',
    title: 'FIRST MONTH',
    icon: 'calendar',
    colour: '#ffc174',
    route: '/tabs/myfirstmonth',
    backTarget: '/tabs/home',
    itemRoutePrefix: '/tabs/myfirstmonth/myfirstmonthdetail',
    logsSectionItems: false,
    item: {
      title: 'FIRST MONTH',
      icon: 'calendar',
      colour: '#ffc174',
      background: 'firstmonth.png',
      backTarget: '/tabs/myfirstmonth',
      saveColour: 'danger',
      logsDoneMark: true,
    },
  },
} as const satisfies Readonly<Record<SectionKey, Section>>;

/** A `section` value of the content: the one of a checklist. */
export type SectionValue = (typeof SECTIONS)[SectionKey]['section'];

/** The six `section` values, in the table's order. */
export const SECTION_VALUES: readonly SectionValue[] = Object.values(SECTIONS).map((entry) => entry.section);
