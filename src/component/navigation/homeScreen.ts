import { session } from '../../network/session';

export type HomeScreenName = 'ProfessorHomeTabPage' | 'CheckerHomeTabPage';

/**
 * The root screen of the logged-in user: a checker creates tasks from projects and so needs the
 * project tab; an expert's home holds the lists of checks and reviews given to them.
 */
export function homeScreenName(): HomeScreenName {
  return session.isChecker() ? 'CheckerHomeTabPage' : 'ProfessorHomeTabPage';
}
