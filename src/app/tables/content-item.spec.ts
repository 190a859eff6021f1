import { idText, parseItemDetail, parseItemList } from './content-item';

describe('parseItemList', () => {
  it('takes entries in order, and only fields of the right kind', () => {
    const body = [
      { contentId: 12, title: 'Enrol', section: 'Before You Start', student: 'All', campus: 'All', icon: 'school' },
      null,
      1,
      'text',
      ['nested'],
      { contentId: '12a', section: 5, student: null, icon: { evil: 1 } },
      {},
    ];
    const none = { section: null, student: null, campus: null, contentIcon: null, icon: null };
    expect(parseItemList(body)).toEqual([
      {
        contentId: '12',
        title: 'Enrol',
        section: 'Before You Start',
        student: 'All',
        campus: 'All',
        contentIcon: 'school',
        icon: 'school',
        source: body[0],
      },
      { contentId: '12a', title: '', ...none, source: body[5] },
      { contentId: null, title: '', ...none, source: body[6] },
    ]);
    // The entries keep the server's own objects, untouched, for the log.
    const sources = parseItemList(body)?.map((entry) => entry.source);
    expect(sources?.[0]).toBe(body[0]);
    expect(sources?.[1]).toBe(body[5]);
  });

  it('tells an answer that is not a list apart from an empty one', () => {
    for (const body of [null, undefined, {}, { items: [] }, 'x', 0, true]) {
      expect(parseItemList(body)).toBeNull();
    }
    expect(parseItemList([])).toEqual([]);
  });

  it('gives numeric and text identifiers the same text form', () => {
    expect([12, 12.0, '12', '012', 0, '', null, true, {}].map(idText)).toEqual([
      '12',
      '12',
      '12',
      '012',
      '0',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('parseItemDetail', () => {
  it('reads title, text and the link address, leaving odd fields empty', () => {
    expect(parseItemDetail({ title: 'T', text: '<p>x</p>', link: { url: 'https://x.example' }, extra: 1 })).toEqual({
      title: 'T',
      text: '<p>x</p>',
      link: { url: 'https://x.example' },
    });
    expect(parseItemDetail({ title: 5, text: null, link: 'https://x.example' })).toEqual({
      title: '',
      text: '',
      link: { url: null },
    });
  });

  it('finds no item in an answer that is not one', () => {
    for (const body of [null, [], [{ title: 'T' }], 'text', 7, {}, { error: 'maintenance' }]) {
      expect(parseItemDetail(body)).toBeNull();
    }
  });
});
