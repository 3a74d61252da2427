import type { HiddenDangerTypeNode } from '../../../../network/records';
import { filterSearch, highlightPieces, standardNames, standardsMessage } from './filterSearch';

const tree: HiddenDangerTypeNode[] = [
  {
    dataName: '脚手架',
    dataValue: 'G03',
    children: [
      { dataName: '扣件式钢管脚手架', dataValue: 'G03-01' },
      { dataName: '悬挑式支架', dataValue: 'G03-02' },
    ],
  },
  {
    dataName: '高处作业',
    dataValue: 'G06',
    children: [
      { dataName: '临边防护', dataValue: 'G06-02' },
      { dataName: '洞口防护', dataValue: 'G06-03' },
      { dataName: '安全帽与安全带', dataValue: 'G06-01' },
    ],
  },
  { dataName: 'Lift', dataValue: 'G09', children: [{ dataName: 'lift cage', dataValue: 'G09-01' }] },
];

const names = (results: HiddenDangerTypeNode[]) => results.map((g) => [g.dataName, (g.children ?? []).map((t) => t.dataName)]);

test('a text in a group\'s name keeps the whole group; only the first occurrence is highlighted', () => {
  const results = filterSearch(tree, '脚手架');
  // The group's own name holds it, so all its types stay, those without it unhighlighted.
  expect(names(results)).toEqual([['脚手架', ['扣件式钢管脚手架', '悬挑式支架']]]);
  expect(results[0].boldRanges).toEqual([{ index: 0, length: 3 }]);
  expect(results[0].unfold).toBe(true);
  expect(results[0].children?.[0].boldRanges).toEqual([{ index: 5, length: 3 }]);
  expect(results[0].children?.[1].boldRanges).toEqual([]);
});

test('a text in two types of another group keeps that group with just those two', () => {
  const results = filterSearch(tree, '防护');
  expect(names(results)).toEqual([['高处作业', ['临边防护', '洞口防护']]]);
  expect(results[0].boldRanges).toEqual([]);
  expect(results[0].children?.map((t) => t.boldRanges)).toEqual([[{ index: 2, length: 2 }], [{ index: 2, length: 2 }]]);
});

test('a text found nowhere gives no results; the search is case-sensitive', () => {
  expect(filterSearch(tree, '塔吊')).toEqual([]);
  expect(names(filterSearch(tree, 'lift'))).toEqual([['Lift', ['lift cage']]]);
  expect(filterSearch(tree, 'lift')[0].boldRanges).toEqual([]);
  expect(filterSearch(tree, 'LIFT')).toEqual([]);
});

test('results are copies: opening and marking them leaves the tree as it was', () => {
  const before = JSON.stringify(tree);
  const results = filterSearch(tree, '防护');
  results[0].unfold = false;
  results[0].children?.push({ dataName: 'x' });
  expect(JSON.stringify(tree)).toBe(before);
});

test('a tree of odd shape: groups without types or names are searched without failing', () => {
  const odd = [{ dataValue: 1 }, { dataName: '基坑', children: null as unknown as [] }, null as unknown as HiddenDangerTypeNode];
  expect(names(filterSearch(odd.filter(Boolean), '基坑'))).toEqual([['基坑', []]]);
});

test.each([
  ['扣件式钢管脚手架', [{ index: 5, length: 3 }], [['扣件式钢管', false], ['脚手架', true]]],
  ['临边防护', [{ index: 0, length: 2 }], [['临边', true], ['防护', false]]],
  ['临边防护', [], [['临边防护', false]]],
])('the name %s with %j is drawn in runs %j', (name, ranges, pieces) => {
  expect(highlightPieces(name, ranges).map((p) => [p.text, p.bold])).toEqual(pieces);
});

test('the standards alert numbers each name on its own line', () => {
  expect(standardsMessage(['未设扫地杆', '剪刀撑不连续', '立杆无垫板'])).toBe('1. 未设扫地杆\n2. 剪刀撑不连续\n3. 立杆无垫板');
  expect(standardNames([{ dataName: 'a' }, { dataValue: 1 }, 'x', { dataName: 'b' }])).toEqual(['a', 'b']);
  expect(standardNames({ dataName: 'a' })).toEqual([]);
});
