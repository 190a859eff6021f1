import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { ArrivalDetailPageModule } from '../arrival-detail/arrival-detail.module';
import { ArrivalDetailPage } from '../arrival-detail/arrival-detail.page';
import { ArrivalPageModule } from '../arrival/arrival.module';
import { ArrivalPage } from '../arrival/arrival.page';
import { BeforePageModule } from '../before/before.module';
import { BeforePage } from '../before/before.page';
import { DetailpagePageModule } from '../detailpage/detailpage.module';
import { DetailpagePage } from '../detailpage/detailpage.page';
import { MyfirstmonthPageModule } from '../myfirstmonth/myfirstmonth.module';
import { MyfirstmonthPage } from '../myfirstmonth/myfirstmonth.page';
import { MyfirstmonthdetailPageModule } from '../myfirstmonthdetail/myfirstmonthdetail.module';
import { MyfirstmonthdetailPage } from '../myfirstmonthdetail/myfirstmonthdetail.page';
import { OrientationdayPageModule } from '../orientationday/orientationday.module';
import { OrientationdayPage } from '../orientationday/orientationday.page';
import { OrientationdetailPageModule } from '../orientationdetail/orientationdetail.module';
import { OrientationdetailPage } from '../orientationdetail/orientationdetail.page';
import { PackingDetailPageModule } from '../packing-detail/packing-detail.module';
import { PackingDetailPage } from '../packing-detail/packing-detail.page';
import { PackingPageModule } from '../packing/packing.module';
import { PackingPage } from '../packing/packing.page';
import { PreDetailPageModule } from '../pre-detail/pre-detail.module';
import { PreDetailPage } from '../pre-detail/pre-detail.page';
import { PrePageModule } from '../pre/pre.module';
import { PrePage } from '../pre/pre.page';
import { RestService } from '../services/rest.service';
import { freshStorage, provideTestStore } from '../services/store.testing';
import { SyncStore } from '../services/sync-store';
import { SECTIONS, Section, SectionKey } from '../tables/sections';

interface Screens {
  list: [page: Type<unknown>, module: Type<unknown>];
  item: [page: Type<unknown>, module: Type<unknown>];
}

const SCREENS: Record<SectionKey, Screens> = {
  before: { list: [BeforePage, BeforePageModule], item: [DetailpagePage, DetailpagePageModule] },
  pre: { list: [PrePage, PrePageModule], item: [PreDetailPage, PreDetailPageModule] },
  packing: { list: [PackingPage, PackingPageModule], item: [PackingDetailPage, PackingDetailPageModule] },
  arrival: { list: [ArrivalPage, ArrivalPageModule], item: [ArrivalDetailPage, ArrivalDetailPageModule] },
  orientationday: {
    list: [OrientationdayPage, OrientationdayPageModule],
    item: [OrientationdetailPage, OrientationdetailPageModule],
  },
  myfirstmonth: {
    list: [MyfirstmonthPage, MyfirstmonthPageModule],
    item: [MyfirstmonthdetailPage, MyfirstmonthdetailPageModule],
  },
};

/** A student who has answered, for whom the tab screens open; nothing is written to the browser's store. */
class AnsweredSyncStore extends SyncStore {
  override get(): string | null {
    return 'No';
  }
}

function configure(imports: Type<unknown>[] = []): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports,
    providers: [
      provideIonicAngular(),
      provideTestStore(freshStorage('screens-test')),
      { provide: SyncStore, useValue: new AnsweredSyncStore() },
      provideRouter([{ path: '', loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule) }]),
      // The screens fetch as they are created; these answers never come.
      {
        provide: RestService,
        useValue: { getContent: () => new Promise(() => undefined), getDetail: () => new Promise(() => undefined) },
      },
    ],
  });
}

/** The screen the route table puts at `url`. */
async function screenAt(url: string): Promise<unknown> {
  const router = TestBed.inject(Router);
  expect(await router.navigateByUrl(url), url).toBe(true);
  let route: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (route.firstChild) {
    route = route.firstChild;
  }
  return route.routeConfig?.component;
}

function headerOf(page: Type<unknown>): { section: Section; title: string | undefined } {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return {
    section: (fixture.componentInstance as { section: Section }).section,
    title: (fixture.nativeElement as HTMLElement).querySelector('app-page-header')?.textContent?.trim(),
  };
}

describe('the twelve checklist screens', () => {
  for (const [key, { list, item }] of Object.entries(SCREENS) as [SectionKey, Screens][]) {
    const section = SECTIONS[key];

    it(`wires the ${key} list and item screens to their section`, async () => {
      configure([list[1], item[1]]);
      expect(headerOf(list[0])).toEqual({ section, title: section.title });
      expect(headerOf(item[0])).toEqual({ section, title: section.item.title });
      expect(await screenAt(section.route)).toBe(list[0]);
      expect(await screenAt(`${section.itemRoutePrefix}/7`)).toBe(item[0]);
    });
  }
});
