/*
 * Checks the numbers, texts and colours that the enum tables give, one table row per case. The
 * first block pins values exchanged with the server, so a renumbered member fails here. The rest
 * sends good and bad input through the lookups: those for task states and hazard levels answer
 * undefined for unknown input, while the project colour falls back to a default, and `canRefresh`
 * needs its flags off.
 */
import {
  CheckRecordState,
  CheckTaskExecutionNode,
  CheckTaskProjectType,
  HiddenDangerLevel,
  ProjectStatus,
  SignatureType,
  TaskState,
  UserType,
  canRefresh,
  getTextByState,
  getTextByType,
} from './enums';
import { getBackgroundColorByType, getColorByState, getProjectColorByState, getTextColorByType } from '../component/stateColors';

describe('protocol values', () => {
  it.each([
    ['UserType.Checker', UserType.Checker, 1],
    ['TaskState.Pending', TaskState.Pending, 0],
    ['TaskState.Finished', TaskState.Finished, 3],
    ['CheckTaskExecutionNode.notSubmit', CheckTaskExecutionNode.notSubmit, 10],
    ['CheckTaskExecutionNode.signed', CheckTaskExecutionNode.signed, 50],
    ['CheckRecordState.Invaild', CheckRecordState.Invaild, 0],
    ['HiddenDangerLevel.Ordinary', HiddenDangerLevel.Ordinary, 1],
    ['SignatureType.Unit', SignatureType.Unit, 2],
    ['ProjectStatus.Pending', ProjectStatus.Pending, 1],
    ['CheckTaskProjectType.daily', CheckTaskProjectType.daily, 'routine_inspection'],
    ['CheckTaskProjectType.comprehensive', CheckTaskProjectType.comprehensive, 'comprehensive_inspection'],
  ])('%s is %p', (_name, actual, expected) => {
    // `toBe` is strict, so a number that became the text "1" would fail too.
    expect(actual).toBe(expected);
  });
});

describe('task state text and colour', () => {
  it.each([
    [0, '待进行', '#2565d3'],
    [1, '进行中', '#1fb8c0'],
    [2, '整改中', '#eac60e'],
    [3, '已完成', '#0dc167'],
  ])('state %p shows %s in %s', (state, text, color) => {
    expect(getTextByState(state)).toBe(text);
    expect(getColorByState(state)).toBe(color);
  });

  // A state that arrives as text, out of range or under an inherited name shows nothing.
  it.each([[4], [-1], [1.5], ['1'], [undefined], [null], ['constructor'], ['toString'], [NaN]])(
    'state %p has no text and no colour',
    (state) => {
      // 1.5 and NaN pass the number check in `lookup` and fail only because the table has no such
      // key; '1' and 'constructor' are stopped earlier, by their type.
      expect(getTextByState(state)).toBeUndefined();
      expect(getColorByState(state)).toBeUndefined();
    },
  );
});

describe('hidden danger level text and colours', () => {
  it.each([
    [1, '一般', '#1079C5', '#F2FBFF'],
    [2, '较大', '#038A24', '#EDFFED'],
    [3, '严重', '#EF7400', '#FFF7E6'],
    [4, '特别严重', '#E6125F', '#FFF1F0'],
  ])('level %p is %s', (level, text, textColor, background) => {
    expect(getTextByType(level)).toBe(text);
    expect(getTextColorByType(level)).toBe(textColor);
    expect(getBackgroundColorByType(level)).toBe(background);
  });

  // Levels start at 1, so 0 is already out of range, and the text '2' is not read as level 2.
  it.each([[0], [5], ['2'], [undefined]])('level %p has no text and no colours', (level) => {
    expect(getTextByType(level)).toBeUndefined();
    expect(getTextColorByType(level)).toBeUndefined();
    expect(getBackgroundColorByType(level)).toBeUndefined();
  });
});

describe('project state colour', () => {
  // Unlike the lookups above, an unknown state still gets a colour: the text '2' gives '#333333',
  // while the number 2 gives '#1877F2'.
  it.each([
    [1, '#999999'],
    [2, '#1877F2'],
    [3, '#D40000'],
    [4, 'green'],
    [0, '#333333'],
    [5, '#333333'],
    ['2', '#333333'],
    [undefined, '#333333'],
  ])('state %p is %s', (state, color) => {
    expect(getProjectColorByState(state)).toBe(color);
  });
});

describe('canRefresh', () => {
  // Absent flags count as false, so `{}` may load more; one true flag is enough to stop it.
  it.each([
    [{ refreshing: false, loadingmore: false, noMoreData: false }, true],
    [{}, true],
    [{ refreshing: true, loadingmore: false, noMoreData: false }, false],
    [{ refreshing: false, loadingmore: true, noMoreData: false }, false],
    [{ refreshing: false, loadingmore: false, noMoreData: true }, false],
  ])('%p yields %p', (paging, expected) => {
    expect(canRefresh(paging)).toBe(expected);
  });
});
