/*
 * Maps the app's addresses to lazily loaded screens: the tab bar with its tabs, the student-type
 * and campus questions beside it, and redirects for whatever is left. The router tries entries in
 * order, so `tabs` gets the first chance, subject to `answeredFirst`, and `**` has to stay last
 * because it matches everything that reaches it. A route's `data` can name the screens likely to
 * be opened next, while its `loadChildren` supplies the code for the screen itself. Redirects are
 * functions, so StartRoute is asked at each navigation and not once when the table is built.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StartRoute, answeredFirst } from '../services/start-route';
import { NEXT_SCREENS, ScreenClass } from '../shell/next-screens';
import { screenCode, startUpData } from '../shell/start-up-plan';
import { SECTIONS, SectionKey } from '../tables/sections';
import { TabsPage } from './tabs.page';

/** The screens the student can open from a screen, built ahead of the tap (see NextScreens). */
const opens = (...screens: ScreenClass[]) => ({ [NEXT_SCREENS]: screens });
/**
 * Kept as a function so that nothing is fetched while the route table is being built: the import
 * runs when the function is called.
 */
const campusScreen: ScreenClass = () => import('../campus/campus.module').then((m) => m.CampusPage);
const homeScreen: ScreenClass = () => import('../home/home.module').then((m) => m.HomePage);
/**
 * These four specifiers are the same ones the tab routes below import. A module imported twice is
 * loaded and evaluated once, so building a screen ahead and opening it later share the same code;
 * keep the paths alike when moving a module.
 */
const menuTargets: ScreenClass[] = [
  () => import('../orientationday/orientationday.module').then((m) => m.OrientationdayPage),
  () => import('../before/before.module').then((m) => m.BeforePage),
  () => import('../myfirstmonth/myfirstmonth.module').then((m) => m.MyfirstmonthPage),
  () => import('../home-international/home-international.module').then((m) => m.HomeInternationalPage),
];
/**
 * The three lists without a tab of their own, offered from `home-international`, the tab that
 * TAB_OF_SECTION names as their owner.
 */
const internationalTargets: ScreenClass[] = [
  () => import('../pre/pre.module').then((m) => m.PrePage),
  () => import('../packing/packing.module').then((m) => m.PackingPage),
  () => import('../arrival/arrival.module').then((m) => m.ArrivalPage),
];

/** A list's and its item screen's document titles. */
const listTitle = (key: SectionKey): string => SECTIONS[key].section;
/**
 * Both titles are built from `section`, not from the capitalised `title`: `before` gives "Before
 * You Start" for the list and "Before You Start item" for its items. Since `section` is also
 * matched exactly against the content, rewording it for the sake of a title would change which
 * items the list finds.
 */
const itemTitle = (key: SectionKey): string => `${SECTIONS[key].section} item`;

/**
 * When `answeredFirst` refuses a match, the router drops the whole `tabs` entry and goes on to the
 * later ones. The empty paths that redirect need `pathMatch: 'full'`, because an empty path is
 * otherwise a prefix of every address and would catch them all.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canMatch: [answeredFirst],
    children: [
      {
        path: 'home',
        title: 'Home',
        data: { ...startUpData('home'), ...opens(...menuTargets) },
        loadChildren: screenCode('home', (m) => m.HomePageModule),
      },
      {
        path: 'home-international',
        title: 'International students',
        data: opens(...internationalTargets),
        loadChildren: () =>
          import('../home-international/home-international.module').then((m) => m.HomeInternationalPageModule),
      },
      {
        path: 'pre',
        children: [
          {
            path: '',
            title: listTitle('pre'),
            data: opens(() => import('../pre-detail/pre-detail.module').then((m) => m.PreDetailPage)),
            // This empty path has no `pathMatch`, so it also matches the start of an item address.
            // The router then loads this module, tries its routes and moves on to the sibling
            // below if none fits the remaining segments. The other lists are laid out the same
            // way.
            loadChildren: () => import('../pre/pre.module').then((m) => m.PrePageModule),
          },
          {
            path: 'pre-detailpage/:contentId',
            title: itemTitle('pre'),
            // The path has to agree with the section's `itemRoutePrefix`: the list appends "/" and
            // the id, so item 7 opens at `/tabs/pre/pre-detailpage/7`.
            loadChildren: () => import('../pre-detail/pre-detail.module').then((m) => m.PreDetailPageModule),
          },
        ],
      },
      {
        path: 'packing',
        children: [
          {
            path: '',
            title: listTitle('packing'),
            data: opens(() => import('../packing-detail/packing-detail.module').then((m) => m.PackingDetailPage)),
            loadChildren: () => import('../packing/packing.module').then((m) => m.PackingPageModule),
          },
          {
            path: 'packing-detailpage/:contentId',
            title: itemTitle('packing'),
            loadChildren: () =>
              import('../packing-detail/packing-detail.module').then((m) => m.PackingDetailPageModule),
          },
        ],
      },
      {
        path: 'arrival',
        children: [
          {
            path: '',
            title: listTitle('arrival'),
            data: opens(() => import('../arrival-detail/arrival-detail.module').then((m) => m.ArrivalDetailPage)),
            loadChildren: () => import('../arrival/arrival.module').then((m) => m.ArrivalPageModule),
          },
          {
            path: 'arrival-detailpage/:contentId',
            title: itemTitle('arrival'),
            loadChildren: () =>
              import('../arrival-detail/arrival-detail.module').then((m) => m.ArrivalDetailPageModule),
          },
        ],
      },
      {
        path: 'before',
        children: [
          {
            path: '',
            title: listTitle('before'),
            data: opens(() => import('../detailpage/detailpage.module').then((m) => m.DetailpagePage)),
            // The `pre`, `packing` and `arrival` item screens also have `/tabs/before` as their
            // back target, so this address serves more than its own section.
            loadChildren: () => import('../before/before.module').then((m) => m.BeforePageModule),
          },
          {
            path: 'detailpage/:contentId',
            title: itemTitle('before'),
            loadChildren: () => import('../detailpage/detailpage.module').then((m) => m.DetailpagePageModule),
          },
        ],
      },
      {
        path: 'orientationday',
        children: [
          {
            path: '',
            title: listTitle('orientationday'),
            data: opens(() =>
              import('../orientationdetail/orientationdetail.module').then((m) => m.OrientationdetailPage),
            ),
            loadChildren: () =>
              import('../orientationday/orientationday.module').then((m) => m.OrientationdayPageModule),
          },
          {
            path: 'orientationdetail/:contentId',
            title: itemTitle('orientationday'),
            // The item segment follows no common pattern across sections (`detailpage`,
            // `pre-detailpage`, `orientationdetail`), so it can't be worked out from the section
            // key; the table's `itemRoutePrefix` is the value to match.
            loadChildren: () =>
              import('../orientationdetail/orientationdetail.module').then((m) => m.OrientationdetailPageModule),
          },
        ],
      },
      {
        path: 'myfirstmonth',
        children: [
          {
            path: '',
            title: listTitle('myfirstmonth'),
            data: opens(() =>
              import('../myfirstmonthdetail/myfirstmonthdetail.module').then((m) => m.MyfirstmonthdetailPage),
            ),
            loadChildren: () => import('../myfirstmonth/myfirstmonth.module').then((m) => m.MyfirstmonthPageModule),
          },
          {
            path: 'myfirstmonthdetail/:contentId',
            title: itemTitle('myfirstmonth'),
            loadChildren: () =>
              import('../myfirstmonthdetail/myfirstmonthdetail.module').then((m) => m.MyfirstmonthdetailPageModule),
          },
        ],
      },
      {
        path: 'mypage',
        title: 'My page',
        // Like the item screens, this route carries no `data` and so names no screen to build
        // ahead.
        loadChildren: () => import('../mypage/mypage.module').then((m) => m.MypagePageModule),
      },
      // The tab bar alone, with no tab under it, is an empty screen too.
      { path: '', pathMatch: 'full', redirectTo: () => inject(StartRoute).route },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: () => inject(StartRoute).route },
  {
    path: 'select',
    title: 'Are you an International Student?',
    data: opens(campusScreen),
    loadChildren: screenCode('select', (m) => m.SelectPageModule),
  },
  {
    path: 'campus',
    title: 'Select your campus',
    data: { ...startUpData('campus'), ...opens(homeScreen) },
    loadChildren: screenCode('campus', (m) => m.CampusPageModule),
  },
  // Any other address (a mistyped link, an item address without its id or with more after it)
  // leads where the app starts, rather than to an empty screen.
  { path: '**', redirectTo: () => inject(StartRoute).route },
];

/**
 * `forChild` adds these routes to the router the app already has, where `forRoot` would provide
 * another. Exporting RouterModule hands the router's directives to the module that imports this
 * one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
