import { screen, type ScreenEntry } from '../../app/routeTypes';
import AboutPage from './AboutPage';
import MinePage from './MinePage';

export const mineRoutes: ScreenEntry[] = [screen('MinePage', MinePage), screen('AboutPage', AboutPage)];
