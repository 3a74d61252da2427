import { screen, type ScreenEntry } from '../../app/routeTypes';
import ReviewDetailPage from './ReviewDetailPage';

export const reviewRoutes: ScreenEntry[] = [screen('ReviewDetailPage', ReviewDetailPage)];
