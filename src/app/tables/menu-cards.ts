import { IconName } from './icon-names';
import { SECTIONS, Section } from './sections';
import { Audience } from './tab-buttons';

/** Colour of My page's header and of its menu card. */
export const MY_PAGE_COLOUR = '#7044ff';

/** One large card of a menu; the whole card is the button. */
/** The navigation state of a visit from a menu card (`{ [FROM_MENU_CARD]: true }`): the list it opens starts afresh. */
export const FROM_MENU_CARD = 'fromMenuCard';

export interface MenuCard {
  readonly title: string;
  readonly icon: IconName;
  readonly colour: string;
  /** Opened as the new root of navigation. */
  readonly target: string;
  readonly shownTo: Audience;
}

function sectionCard(section: Section, shownTo: Audience = 'everyone'): MenuCard {
  return { title: section.title, icon: section.icon, colour: section.colour, target: section.route, shownTo };
}

/** The home menu, top to bottom. Four cards show for any student. */
export const HOME_CARDS: readonly MenuCard[] = [
  {
    title: 'INTERNATIONAL STUDENT CHECKLISTS',
    icon: 'pricetags',
    colour: SECTIONS.before.colour,
    target: '/tabs/home-international',
    shownTo: 'international',
  },
  sectionCard(SECTIONS.before, 'domestic'),
  sectionCard(SECTIONS.orientationday),
  sectionCard(SECTIONS.myfirstmonth),
  { title: 'MY PAGE', icon: 'person', colour: MY_PAGE_COLOUR, target: '/tabs/mypage', shownTo: 'everyone' },
];

/** The international menu: the same three cards for every student. */
export const INTERNATIONAL_CARDS: readonly MenuCard[] = [
  sectionCard(SECTIONS.pre),
  sectionCard(SECTIONS.packing),
  sectionCard(SECTIONS.arrival),
];
