import { CheckRecordState } from '../../../network/enums';
import type { ExpertCheckRecordGroup } from '../../../network/records';
import { getJSONStringByUploadFiles } from '../../photo/upload';
import {
  CloseSwitchRefused,
  effectiveHazardCount,
  hazardListButtonTitle,
  hazardTotal,
  invalidRecordCount,
  OpenSwitchRefused,
  ownRecordGroup,
  switchRule,
  titleWithCount,
  updateRecordBody,
  withRecordState,
} from './recordRules';

describe('the has-hazard switch', () => {
  test.each`
    case                                   | current  | next     | hazards | photos | hiddenExits | refusal              | drop
    ${'off with hazards listed: refused'}  | ${true}  | ${false} | ${1}    | ${0}   | ${true}     | ${CloseSwitchRefused} | ${false}
    ${'off without hazards'}               | ${true}  | ${false} | ${0}    | ${0}   | ${false}    | ${undefined}         | ${false}
    ${'on with a photo: refused'}          | ${false} | ${true}  | ${0}    | ${1}   | ${false}    | ${OpenSwitchRefused} | ${false}
    ${'on without photos: drops them'}     | ${false} | ${true}  | ${0}    | ${0}   | ${true}     | ${undefined}         | ${true}
    ${'on with six photos: refused'}       | ${false} | ${true}  | ${0}    | ${6}   | ${false}    | ${OpenSwitchRefused} | ${false}
  `('$case', ({ current, next, hazards, photos, hiddenExits, refusal, drop }) => {
    expect(switchRule(current, next, hazards, photos)).toEqual({ hiddenExits, dropSitePhotos: drop, ...(refusal ? { refusal } : {}) });
  });

  test('the refusals read as the users know them', () => {
    expect(CloseSwitchRefused).toBe('无法关闭，请先删除相关隐患');
    expect(OpenSwitchRefused).toBe('无法开启，请先清除现场照片');
  });
});

describe('the update body', () => {
  const form = { inspectionRecord: '脚手架', description: '已检查', hiddenExits: false };

  test('with the switch on it carries JSON null, whatever photos the form had', () => {
    const body = updateRecordBody(7, { ...form, hiddenExits: true }, getJSONStringByUploadFiles([{ uploadResult: { fileUrl: '/a.jpg' } }]));
    expect(JSON.parse(JSON.stringify(body))).toEqual({ id: 7, description: '已检查', inspectionRecord: '脚手架', hiddenExits: true, sitePhotosJson: null });
  });

  test('with the switch off and no photos it carries "[]"; with photos their results in order', () => {
    expect(updateRecordBody(7, form, getJSONStringByUploadFiles([])).sitePhotosJson).toBe('[]');
    const json = getJSONStringByUploadFiles([{ uploadResult: { fileUrl: '/b.jpg', id: 2 } }, { uploadResult: { fileUrl: '/a.jpg', id: 1 } }]);
    expect(JSON.parse(String(updateRecordBody(7, form, json).sitePhotosJson))).toEqual([{ fileUrl: '/b.jpg', id: 2 }, { fileUrl: '/a.jpg', id: 1 }]);
  });
});

describe('counts', () => {
  const groups: ExpertCheckRecordGroup[] = [
    { expertName: '李明华', recordVOList: [{ id: 1, state: 1, hiddenNumber: 2 }, { id: 2, state: 0, hiddenNumber: 3 }] },
    { expertName: '张卫东', recordVOList: [{ id: 3, state: 1, hiddenNumber: 3 }] },
    // A group without a list, and one whose counts are no numbers, count nothing.
    { expertName: '陈晓燕' },
    { expertName: '刘志强', recordVOList: [{ id: 4, state: 1, hiddenNumber: '4' as unknown as number }] },
  ];

  test('hazards of voided records do not count; voided records are counted apart', () => {
    expect(effectiveHazardCount(groups)).toBe(5);
    expect(invalidRecordCount(groups)).toBe(1);
  });

  test('the group\'s own totals follow a voiding and a restoration, once each', () => {
    const group: ExpertCheckRecordGroup = {
      expertCheckRecordTotalNumber: 2,
      expertHiddenDangersTotalNumber: 5,
      recordVOList: [{ id: 1, state: 1, hiddenNumber: 2 }, { id: 2, state: 1, hiddenNumber: 3 }],
    };
    const [voided] = withRecordState([group], 2, CheckRecordState.Invaild);
    expect([voided.expertCheckRecordTotalNumber, voided.expertHiddenDangersTotalNumber]).toEqual([1, 2]);
    // Told twice, it counts once.
    const [again] = withRecordState([voided], 2, CheckRecordState.Invaild);
    expect([again.expertCheckRecordTotalNumber, again.expertHiddenDangersTotalNumber]).toEqual([1, 2]);
    const [restored] = withRecordState([again], 2, CheckRecordState.Effective);
    expect([restored.expertCheckRecordTotalNumber, restored.expertHiddenDangersTotalNumber]).toEqual([2, 5]);
  });

  test('voiding a record and restoring it move both counts, without touching other records', () => {
    const voided = withRecordState(groups, '1', CheckRecordState.Invaild);
    expect(effectiveHazardCount(voided)).toBe(3);
    expect(invalidRecordCount(voided)).toBe(2);
    expect(voided[1]).toBe(groups[1]);
    const restored = withRecordState(voided, 2, CheckRecordState.Effective);
    expect(effectiveHazardCount(restored)).toBe(6);
    expect(invalidRecordCount(restored)).toBe(1);
    // The groups held before stay as they were.
    expect(invalidRecordCount(groups)).toBe(1);
  });

  test('the own group counts its records and all their hazards, voided ones included', () => {
    const own = ownRecordGroup('王建国', [{ hiddenNumber: 1 }, { hiddenNumber: 2, state: 0 }, { hiddenNumber: 0 }]);
    expect(own).toMatchObject({ expertName: '王建国', submitState: true, expertCheckRecordTotalNumber: 3, expertHiddenDangersTotalNumber: 3 });
    expect(ownRecordGroup(undefined, []).expertName).toBe('');
    expect(hazardTotal([{ hiddenNumber: 2, state: 0 }, { hiddenNumber: 2 }])).toBe(4);
  });

  test.each([
    [0, '隐患清单', '隐患清单', '已作废记录'],
    [2, '隐患清单（2）', '隐患清单2', '已作废记录2'],
  ])('a count of %i reads %s on the own list, %s and %s on the others', (count, own, hazards, voided) => {
    expect(hazardListButtonTitle(count)).toBe(own);
    expect(titleWithCount('隐患清单', count)).toBe(hazards);
    expect(titleWithCount('已作废记录', count)).toBe(voided);
  });
});
