import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { ThemeColors } from '../../../component/ThemeColors';
import type { CheckTask, HiddenDanger } from '../../../network/records';
import { sessionOf, startAppAs, type Session } from '../testSession';
import { logRequests, type ReplaceAnswer } from '../record/testRequests';
import { HiddenDangerCell } from '../../shared/hazard/HiddenDangerCell';
import { HiddenDangerDetailView } from '../../shared/hazard/HiddenDangerDetailView';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';

const MinePath = '/expert/hidden-danger/inside/self/listByTaskSerialNumber';
const ExpertPath = '/expert/hidden-danger/inside/expert/listByTaskSerialNumber';
const AllPath = '/expert/hidden-danger/inside/all/listByTaskSerialNumber';

const colourOf = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style)?.color;

describe('on the dev server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  afterEach(() => jest.restoreAllMocks());

  async function start(taskName: string, replace?: ReplaceAnswer): Promise<{ session: Session; task: CheckTask; log: ReturnType<typeof logRequests> }> {
    const session = await sessionOf(server, 'expertA1');
    const task = await session.task(server.seed.tasks[taskName].id);
    const log = logRequests(replace);
    await startAppAs(server, session);
    // The home list beneath has loaded before any screen opens over it.
    await screen.findAllByText(/^计划检查时间：/);
    return { session, task, log };
  }

  const levels = (hazards: HiddenDanger[]) => [1, 2, 3, 4].map((level) => hazards.filter((h) => h.hiddenDangerLevel === level).length);

  test('the own hazard list: "总数：" and the count of each level over the server\'s rows; a row opens the hazard', async () => {
    const { session, task } = await start('runningLeader');
    const mine = ((await session.call('GET', `${MinePath}?taskSerialNumber=${task.taskSerialNumber}`)).result as { hiddenDangers: HiddenDanger[] }).hiddenDangers;
    expect(mine.length).toBeGreaterThan(0);
    act(() => NavigationUtil.goPage('HiddenDangerListPage', { checkTask: task }));
    await screen.findByText(`总数：${mine.length}`);
    levels(mine).forEach((count, i) => expect(within(screen.getByTestId(`hazard-statistics-level-${i + 1}`)).getByText(String(count))).toBeTruthy());
    expect(screen.getAllByTestId('HiddenDangerListPage-hazard')).toHaveLength(mine.length);

    fireEvent.press(screen.getAllByTestId('HiddenDangerListPage-hazard')[0]);
    await screen.findByText('隐患详情');
    expect(screen.getAllByText(String(mine[0].hiddenDangerDescribe)).length).toBeGreaterThan(0);
  });

  test('a first-time check counted without hazards shows "隐患为空" at once; a list the server still sends replaces it', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { task } = await start('runningLeader2');
    const hazards = [{ id: 1, hiddenDangerLevel: 1, hiddenDangerTypeText: '临边防护' }, { id: 2, hiddenDangerLevel: 1, hiddenDangerTypeText: '洞口防护' }, { id: 3, hiddenDangerLevel: 3, hiddenDangerTypeText: '外电防护' }];
    jest.restoreAllMocks();
    const original = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      if (url.pathname !== MinePath) return original(input, init);
      await gate;
      return new Response(JSON.stringify({ code: 200, result: { hiddenDangers: hazards } }));
    });
    act(() => NavigationUtil.goPage('HiddenDangerListPage', { checkTask: { ...task, hiddenDangersNumber: 0 } }));
    await screen.findByText('隐患为空');
    await act(async () => release());
    // Levels 1, 1 and 3.
    await screen.findByText('总数：3');
    expect([1, 2, 3, 4].map((level) => within(screen.getByTestId(`hazard-statistics-level-${level}`)).getAllByText(/^\d+$/)[0].props.children)).toEqual([2, 0, 1, 0]);
    expect(screen.queryByText('隐患为空')).toBeNull();
  });

  test('by expert: one section per group with the counts over all; a group without hazards reads "隐患为空"', async () => {
    const { task, log } = await start('runningLeader', (request) =>
      request.path === ExpertPath ? [{ expertName: '李明华', hiddenDangers: [{ id: 1, hiddenDangerLevel: 2, hiddenDangerTypeText: '现场围挡' }] }, { expertName: '张卫东' }] : undefined,
    );
    act(() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { checkTask: task }));
    await screen.findByText('总数：1');
    expect(screen.getByText('李明华')).toBeTruthy();
    expect(screen.getByText('张卫东')).toBeTruthy();
    expect(screen.getByText('隐患为空')).toBeTruthy();
    expect(log.to(ExpertPath)).toHaveLength(1);
    expect(log.to(AllPath)).toHaveLength(0);
  });

  test('with the person in charge included it asks for every group; with no hazards counted it asks nothing', async () => {
    const { session, task, log } = await start('runningLeader');
    const all = (await session.call('GET', `${AllPath}?taskSerialNumber=${task.taskSerialNumber}`)).result as { hiddenDangers: HiddenDanger[] }[];
    const total = all.reduce((sum, group) => sum + group.hiddenDangers.length, 0);
    const asked = log.to(AllPath).length;
    act(() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { checkTask: task, includeChecker: true }));
    await screen.findByText(`总数：${total}`);
    expect(screen.getByText(String(session.user.realName))).toBeTruthy();

    act(() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { checkTask: { ...task, hiddenDangersNumber: 0 } }));
    await waitFor(() => expect(screen.getAllByText('隐患为空').length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(log.to(ExpertPath)).toHaveLength(0);
    expect(log.to(AllPath)).toHaveLength(asked + 1);
  });
});

describe('the cells and blocks', () => {
  test.each([
    ['a pass', { rectifyResult: '已整改', verificationResultType: 2 }, '通过', ThemeColors.gray_999999],
    ['a fail', { rectifyResult: '已整改', verificationResultType: 1 }, '不通过', ThemeColors.important],
    ['no verification type', { rectifyResult: '已整改' }, '不通过', ThemeColors.important],
  ])('a hazard with a result and %s shows its verdict', (_name, fields, verdict, colour) => {
    render(<HiddenDangerCell data={{ hiddenDangerTypeText: '临边防护', hiddenDangerLevel: 1, ...fields }} />);
    expect(colourOf(screen.getByText(verdict))).toBe(colour);
  });

  test('without a result no verdict shows, whatever the verification says', () => {
    render(<HiddenDangerCell data={{ hiddenDangerTypeText: '临边防护', verificationResultType: 2 }} />);
    expect(screen.queryByText('通过')).toBeNull();
    expect(screen.queryByText('不通过')).toBeNull();
  });

  test('level counts 2, 0, 1, 0 read "总数：3" and each under its level', () => {
    render(<HiddenDangerStatisticsHeader levelCounts={[2, 0, 1, 0]} />);
    expect(screen.getByText('总数：3')).toBeTruthy();
    const columns = ['一般', '较大', '严重', '特别严重'].map((text, i) => [text, within(screen.getByTestId(`hazard-statistics-level-${i + 1}`))] as const);
    expect(columns.map(([text, column]) => [column.getByText(text).props.children, column.getAllByText(/^\d+$/)[0].props.children])).toEqual([
      ['一般', 2],
      ['较大', 0],
      ['严重', 1],
      ['特别严重', 0],
    ]);
  });

  test.each([
    ['an empty description, no suggestion and no photos', { hiddenDangerDescribe: '', hiddenDangerPhotoJson: '[]' }],
    ['a photo field that is no list', { hiddenDangerPhotoJson: '{"fileUrl":"/a.jpg"}' }],
  ])('a hazard with %s shows "-" under each', (_name, fields) => {
    render(<HiddenDangerDetailView data={{ hiddenDangerTypeText: '临边防护', hiddenDangerLevel: 4, ...fields }} />);
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('特别严重')).toBeTruthy();
  });
});
