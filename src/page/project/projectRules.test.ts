import type { ExpertPerson } from '../../component/navigation/routeTypes';
import type { Organization, OrgUser } from '../../network/records';
import { initialFixedOrg, orgUsersArrived, selectionText, tapExpert } from './expertSelection';
import { constructionPeriodText, engineeringCostText, projectDetailRows, projectDurationText } from './projectTexts';
import { checkTypeOf, createBody, draftOf, updateBody } from './taskEdit';

describe('project texts', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a cost', { engineeringCost: '1200.5' }, '1200.5 元'],
    ['an empty cost', { engineeringCost: '' }, '-'],
    ['no cost', {}, '-'],
  ])('工程造价 with %s', (_name, project, text) => expect(engineeringCostText(project)).toBe(text));

  test('the duration has no blank before "天"; a missing side of the contract period is "-"', () => {
    expect(projectDurationText({ projectDuration: 365 })).toBe('365天');
    expect(constructionPeriodText({ constructionStartDate: '2024-01-01', constructionEndDate: '2025-06-30' })).toBe('2024-01-01 至 2025-06-30');
    expect(constructionPeriodText({ constructionStartDate: '2024-01-01' })).toBe('2024-01-01 至 -');
    expect(constructionPeriodText({ constructionEndDate: '' })).toBe('- 至 -');
  });

  test('the detail has the thirteen rows in order', () => {
    expect(projectDetailRows({}).map((row) => row.title)).toEqual([
      '工程名称', '工程编号', '工程类型', '工程地区', '工程地址', '工程造价', '合同建设日期', '合同建设工期',
      '施工总包单位', '项目经理', '项目经理电话', '监管机构', '工程状态',
    ]);
  });
});

describe('task bodies', () => {
  test.each([
    ['日常检查', 'routine_inspection'],
    ['综合检查', 'comprehensive_inspection'],
    ['anything else', 'comprehensive_inspection'],
  ])('%s is sent as %s', (text, value) => expect(checkTypeOf(text)).toBe(value));

  test('create and update carry the fields the server reads, the experts with all their fields', () => {
    const expert = { id: 5, realName: '李明华', orgId: 1, isSelect: true };
    const draft = { planDate: '2026-03-15', typeText: '综合检查', experts: [expert] };
    expect(createBody({ projectCode: 'P-1', projectName: 'x' }, draft)).toEqual({
      checkType: 'comprehensive_inspection',
      projectCode: 'P-1',
      planInspectorDate: '2026-03-15',
      expertRelevanceList: [expert],
    });
    expect(updateBody(9, { ...draft, experts: [] })).toEqual({
      id: 9,
      checkType: 'comprehensive_inspection',
      checkTypeText: '综合检查',
      planInspectorDate: '2026-03-15',
      expertRelevanceList: [],
    });
  });

  test('an edited task starts from its own values; a new one from a daily check without date or experts', () => {
    expect(draftOf(undefined)).toEqual({ planDate: '', typeText: '日常检查', experts: [] });
    const experts = [{ expertId: 3, expertName: '张卫东' }];
    expect(draftOf({ planInspectorDate: '2026-01-02', checkTypeText: '综合检查', expertRelevanceList: experts })).toEqual({
      planDate: '2026-01-02',
      typeText: '综合检查',
      experts,
    });
  });
});

describe('the expert picker', () => {
  const orgA: Organization = { id: 1, organizationName: '华瑞', expertOrgId: 1 };
  const orgB: Organization = { id: 2, organizationName: '中衡', expertOrgId: 1 };
  const [a1, a2, a3] = orgUsersArrived(orgA, [{ id: 11, realName: '王' }, { id: 12, realName: '李' }, { id: 13, realName: '张' }], []);
  const [b1] = orgUsersArrived(orgB, [{ id: 21, realName: '刘' }], []);

  function pick(start: ExpertPerson[], fixed: number | undefined, taps: [Organization, OrgUser][]) {
    let selection = start;
    let fixedOrg: number | string | undefined = fixed;
    const refused: string[] = [];
    for (const [org, user] of taps) {
      const tap = tapExpert(selection, fixedOrg, org.id, user);
      if (tap.refused) refused.push(String(user.realName));
      else ({ selection, fixedOrg } = tap);
    }
    return { names: selection.map((s) => s.realName), fixedOrg, refused };
  }

  test('arriving experts carry the fields the server reads and the mark of the selection', () => {
    const [user] = orgUsersArrived(orgB, [{ id: 21, realName: '刘' }], [{ expertId: 21 }]);
    expect(user).toEqual({ id: 21, realName: '刘', isSelect: true, expertOrgId: 2, expertId: 21, expertName: '刘', orgId: 2, organizationName: '中衡' });
  });

  test("an expert of a second organisation is refused until the first one's experts are all deselected", () => {
    expect(pick([], undefined, [[orgA, a1], [orgB, b1]])).toEqual({ names: ['王'], fixedOrg: 1, refused: ['刘'] });
    expect(pick([], undefined, [[orgA, a1], [orgA, a1], [orgB, b1]])).toEqual({ names: ['刘'], fixedOrg: 2, refused: [] });
  });

  test('deselecting the second of three removes exactly that one', () => {
    const { names } = pick([], undefined, [[orgA, a1], [orgA, a2], [orgA, a3], [orgA, a2]]);
    expect(names).toEqual(['王', '张']);
    expect(selectionText([a1, a3])).toBe('已选择 (2)： 王、张');
    expect(selectionText([])).toBe('请选择');
  });

  test("a carried selection binds its own organisation, so that it can be edited; none binds the user's own", () => {
    const carried = [{ expertId: 21, expertName: '刘', orgId: 2 }];
    expect(initialFixedOrg([orgA, orgB], carried)).toBe(2);
    expect(initialFixedOrg([orgA, orgB], [])).toBe(1);
    expect(initialFixedOrg([orgB], [])).toBeUndefined();
    // The carried expert (by expertId) is deselected by a tap on the same person.
    expect(pick(carried, 2, [[orgB, b1]])).toEqual({ names: [], fixedOrg: undefined, refused: [] });
  });
});
