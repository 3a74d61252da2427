/**
 * The demo accounts of the seed. This is the one place their phone numbers and passwords are
 * written; each can be replaced from the environment:
 *
 *   SEED_PASSWORD_EXPERT      password of every seeded expert (default below)
 *   SEED_PASSWORD_CHECKER     password of the seeded checker
 *   SEED_PHONE_MAIN_EXPERT    phone of the main demo expert (the one with the long task list)
 *   SEED_PHONE_FIRST_LOGIN    phone of the user who must set a password at the first login
 *
 * The first-login user has no password at all: it logs in with an SMS code.
 */
export interface SeedAccount {
  key: string;
  phone: string;
  realName: string;
  userType: 0 | 1;
  org: 'A' | 'B' | null;
  /** Empty: no password yet (first login). */
  password: string;
  needSetPassword: boolean;
}

export function seedAccounts(env: NodeJS.ProcessEnv = process.env): SeedAccount[] {
  const expertPassword = env.SEED_PASSWORD_EXPERT || 'Ferro2024';
  const checkerPassword = env.SEED_PASSWORD_CHECKER || 'Check2024';
  return [
    { key: 'expertA1', phone: env.SEED_PHONE_MAIN_EXPERT || '13800000001', realName: '王建国', userType: 0, org: 'A', password: expertPassword, needSetPassword: false },
    { key: 'expertA2', phone: '13800000002', realName: '李明华', userType: 0, org: 'A', password: expertPassword, needSetPassword: false },
    { key: 'expertA3', phone: '13800000003', realName: '张卫东', userType: 0, org: 'A', password: expertPassword, needSetPassword: false },
    { key: 'expertA4', phone: '13800000004', realName: '陈晓燕', userType: 0, org: 'A', password: expertPassword, needSetPassword: false },
    { key: 'expertB1', phone: '13900000001', realName: '刘志强', userType: 0, org: 'B', password: expertPassword, needSetPassword: false },
    { key: 'expertB2', phone: '13900000002', realName: '赵丽娟', userType: 0, org: 'B', password: expertPassword, needSetPassword: false },
    { key: 'checker', phone: '13700000001', realName: '孙海涛', userType: 1, org: null, password: checkerPassword, needSetPassword: false },
    { key: 'firstLogin', phone: env.SEED_PHONE_FIRST_LOGIN || '13600000001', realName: '周新', userType: 0, org: 'A', password: '', needSetPassword: true },
  ];
}
