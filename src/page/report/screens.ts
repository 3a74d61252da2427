import { declareArea } from '../../component/navigation/registry';

/** The report area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const reportScreens = declareArea('report', { isLater: true }, [
  {
    name: 'CheckResultReportPage',
    path: { path: 'task/:id/report', parse: { preview: (value: string) => value === 'true' } },
  },
]);
