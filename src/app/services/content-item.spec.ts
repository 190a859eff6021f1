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
    expect(parseItemList(body)).toEqual([
      { contentId: '12', title: 'Enrol', section: 'Before You Start', student: 'All', campus: 'All', icon: 'school' },
      { contentId: '12a', title: '', section: null, student: null, campus: null, icon: null },
      { contentId: null, title: '', section: null, student: null, campus: null, icon: null },
    ]);
  });

  it('counts an answer that is not a list as an empty list', () => {
    for (const body of [null, undefined, {}, { items: [] }, 'x', 0, true]) {
      expect(parseItemList(body)).toEqual([]);
    }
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
    for (const body of [null, [], [{ title: 'T' }], 'text', 7]) {
      expect(parseItemDetail(body)).toBeNull();
    }
  });
});
