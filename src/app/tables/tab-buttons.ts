import { IconName } from './icon-names';

/** Which students see a tab button. */
export type Audience = 'everyone' | 'international' | 'domestic';

export interface TabButton {
  /** The tab's name: the button leads to `tabs/` followed by it. */
  readonly tab: string;
  readonly icon: IconName;
  /** Accessible name of the icon-only button. */
  readonly label: string;
  readonly shownTo: Audience;
}

/** The tab bar's buttons, left to right. Exactly five are shown for any student. */
export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'home', icon: 'home', label: 'Home', shownTo: 'everyone' },
  { tab: 'home-international', icon: 'pricetags', label: 'International checklists', shownTo: 'international' },
  { tab: 'before', icon: 'briefcase', label: 'Before you start', shownTo: 'domestic' },
  { tab: 'orientationday', icon: 'rocket', label: 'Orientation day', shownTo: 'everyone' },
  { tab: 'myfirstmonth', icon: 'calendar', label: 'First month', shownTo: 'everyone' },
  { tab: 'mypage', icon: 'person', label: 'My page', shownTo: 'everyone' },
];

/** Whether an entry for `audience` is shown to a student of this type. */
export function isShownTo(audience: Audience, isInternational: boolean): boolean {
  return audience === 'everyone' || (audience === 'international') === isInternational;
}

/**
 * Sections without a tab of their own, and the tab whose menu leads to them: while one of them is
 * shown, that tab is the lit one, so the bar never shows the student nowhere.
 */
export const TAB_OF_SECTION: Readonly<Record<string, string>> = {
  pre: 'home-international',
  packing: 'home-international',
  arrival: 'home-international',
};
