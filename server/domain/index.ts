// The domain: each area owns its SQL, prepared once per database when the server starts.
import type { SmsCodes } from '../auth';
import { inWrites, type DB } from '../db';
import type { ServerSettings } from '../settings';
import type { FileStorage } from '../storage';
import { createAuthLocks, type AuthLocks } from './authLocks';
import { createFiles, type Files } from './files';
import { createHazards, type Hazards } from './hazards';
import { createProjects, type Projects } from './projects';
import { createRecords, type Records } from './records';
import { createReviews, type Reviews } from './reviews';
import { createSignatures, type Signatures } from './signatures';
import { createTasks, type Tasks } from './tasks';
import { createUsers, type Users } from './users';

export interface Domain {
  authLocks: AuthLocks;
  users: Users;
  projects: Projects;
  tasks: Tasks;
  records: Records;
  hazards: Hazards;
  signatures: Signatures;
  reviews: Reviews;
  files: Files;
}

export interface DomainOptions {
  db: DB;
  settings: ServerSettings;
  sms: SmsCodes;
  /** Uploaded and seeded files, served under /files/. */
  storage: FileStorage;
}

export function createDomain(options: DomainOptions): Domain {
  // The workflow crosses areas both ways (a confirmation lays out signatures, a review opens a task),
  // so an area reaches the others through this object, and only when it is called.
  const domain: Domain = {
    get authLocks() {
      return authLocks;
    },
    get users() {
      return users;
    },
    get projects() {
      return projects;
    },
    get tasks() {
      return tasks;
    },
    get records() {
      return records;
    },
    get hazards() {
      return hazards;
    },
    get signatures() {
      return signatures;
    },
    get reviews() {
      return reviews;
    },
    get files() {
      return files;
    },
  };
  const { db } = options;
  // Every step of the workflow reads the state it moves on from: each is one write transaction.
  const authLocks = createAuthLocks(db, options.settings);
  const users = inWrites(db, createUsers(db, options.settings, options.sms, authLocks), ['renewTokens']);
  const projects = createProjects(db);
  const tasks = inWrites(db, createTasks(db, domain), [
    'update', 'remove', 'updateInfo', 'submitCheck', 'confirmResults', 'confirmReport', 'reopen', 'completeSigning',
  ]);
  const records = inWrites(db, createRecords(db, domain), ['create', 'update', 'removeSitePhotos', 'setState', 'remove']);
  const hazards = inWrites(db, createHazards(db, domain), ['create', 'update', 'remove']);
  const signatures = inWrites(db, createSignatures(db, domain), ['signFirst', 'resignFirst', 'signReview', 'resignReview', 'addReviewExpert']);
  const reviews = inWrites(db, createReviews(db, domain), ['start', 'verify', 'submit', 'complete']);
  const files = createFiles(db, options.storage);
  return domain;
}
