/*
 * Fills an empty database with demo data and writes the photo files its rows refer to. Inside the
 * write lock, organisations, accounts, dictionary and projects go in first, because the scenarios
 * that follow point at their ids. Each scenario becomes a first inspection carried just as far as
 * its stage, with early returns where that stage ends, and some continue into a review and a
 * follow-up review. One summary object is passed down through these steps, giving later ones the
 * user ids and collecting the task ids and counts that are finally returned. The photo files are
 * written separately, by a function that can be repeated.
 */
import { Readable } from 'node:stream';
import { hashPassword } from './auth';
import type { Ctx } from './context';
import { isEmpty } from './db';
import type { SignatureRow } from './domain/signatures';
import type { TaskRow } from './domain/tasks';
import { Node, TaskState } from './enums';
import { seedAccounts } from './seedSettings';
import { seedImages } from './seedImages';
import { photoJson, photoRecord } from './seedPhotos';
import {
  AREAS, CHECK_ITEMS, COMPLAINT_PHONE, CONTRACTORS, DICTIONARY, FINDINGS, INSURERS, MANAGERS, ORGS, PROJECT_NAMES,
  PROJECT_TYPES, SUPERVISORS,
} from './seedData';
import { addDays, formatDate, formatDateTime } from './util';

/**
 * The password here is the plain text of the account settings, while the users table receives a
 * hash or null. The key is the name by which scenarios refer to the person, and the id is the one
 * the insert returned.
 */
export interface SeedUser {
  key: string;
  id: number;
  phone: string;
  /** Empty for the first-login user, who has no password yet. */
  password: string;
  realName: string;
  userType: number;
  needSetPassword: boolean;
  orgId: number | null;
}

/**
 * Users and organisations are keyed by their seed keys, not by database ids. Reviews appear among
 * the tasks under the scenario's name with ":review" or ":followUp" added.
 */
export interface SeedSummary {
  users: Record<string, SeedUser>;
  orgs: Record<string, number>;
  /** Seeded tasks by scenario name, as the main demo expert sees them. */
  tasks: Record<string, { id: number; taskSerialNumber: string }>;
  /**
   * Counts by task state, with the state number as a string key. They cover the whole tasks table,
   * not one expert's view: the pending first inspections come to 13, twelve of expertA1's and
   * orgBPending. A state without tasks has no key, so read a missing one as zero.
   */
  firstTimeTaskCount: Record<string, number>;
  reviewTaskCount: Record<string, number>;
  projectCount: number;
}

/**
 * How far the first inspection has got. This is finer than the stored task state: `running`,
 * `submitted`, `confirmed` and `signing` share one state and differ in the experts' nodes, the
 * results and the signature lines.
 */
type Stage = 'pending' | 'pendingSigned' | 'running' | 'submitted' | 'confirmed' | 'signing' | 'rectifying' | 'finished';
type ReviewStage = 'pending' | 'verifying' | 'submitted' | 'signing' | 'failed' | 'passed';

/**
 * Every expert and creator key must exist among the seeded accounts, since looking up the id of an
 * unknown key throws.
 */
interface Scenario {
  name: string;
  stage: Stage;
  /** Experts by key, the one who signs in first (the leader) first. */
  experts: string[];
  /** Experts who did not sign in; the default is everyone for stages after `pending`. */
  unsigned?: string[];
  /** Experts who have submitted while the check runs (`running` only). */
  submittedOthers?: boolean;
  /** For `confirmed` and `signing`: assisting experts who confirmed the report (node 30) or signed (node 40). */
  othersNode?: number;
  /**
   * Takes effect from `running` onwards, because earlier stages return before any records are
   * written.
   */
  hazards?: boolean;
  /**
   * Read for `rectifying` and `finished` alone, as the other stages return earlier. A task that
   * finished by way of a review is therefore written as `rectifying` with the review `passed`, not
   * as `finished`.
   */
  review?: ReviewStage;
  /**
   * The first expert in the list when left out.
   */
  creator?: string;
  /** Days from today of the planned date. */
  day: number;
}

const A1 = 'expertA1';
/**
 * The position in this list matters: it picks the project, check type, check items, number of
 * records, findings and instruction text. A scenario inserted in the middle changes the content of
 * those after it, while one added at the end leaves them as they were.
 */
const SCENARIOS: Scenario[] = [
  { name: 'pendingUnsigned1', stage: 'pending', experts: [A1, 'expertA2', 'expertA3'], day: 2 },
  { name: 'pendingUnsigned2', stage: 'pending', experts: [A1, 'expertA2'], day: 3 },
  { name: 'pendingUnsigned3', stage: 'pending', experts: [A1, 'expertA3'], day: 4, creator: 'checker' },
  { name: 'pendingUnsigned4', stage: 'pending', experts: [A1], day: 5 },
  { name: 'pendingUnsigned5', stage: 'pending', experts: [A1, 'expertA2', 'expertA4'], day: 6 },
  { name: 'pendingUnsigned6', stage: 'pending', experts: [A1, 'expertA3', 'firstLogin'], day: 7 },
  { name: 'pendingUnsigned7', stage: 'pending', experts: [A1, 'expertA4'], day: 9, creator: 'checker' },
  { name: 'pendingUnsigned8', stage: 'pending', experts: [A1, 'expertA2', 'expertA3'], day: 12 },
  { name: 'pendingLeader', stage: 'pendingSigned', experts: [A1, 'expertA2', 'expertA3'], unsigned: ['expertA3'], day: 0 },
  { name: 'pendingLeaderAllSigned', stage: 'pendingSigned', experts: [A1, 'expertA2'], day: 0 },
  { name: 'pendingWaiting', stage: 'pendingSigned', experts: ['expertA2', A1, 'expertA3'], day: 0 },
  { name: 'pendingWaiting2', stage: 'pendingSigned', experts: ['expertA3', A1], day: 1 },
  { name: 'runningNotSigned', stage: 'running', experts: ['expertA2', 'expertA3', A1], unsigned: [A1], day: 0 },
  { name: 'runningLeader', stage: 'running', experts: [A1, 'expertA2', 'expertA3'], submittedOthers: true, hazards: true, day: 0 },
  { name: 'runningLeader2', stage: 'running', experts: [A1, 'expertA4'], hazards: true, day: -1 },
  { name: 'runningExpert', stage: 'running', experts: ['expertA2', A1, 'expertA3'], hazards: true, day: 0 },
  { name: 'runningExpert2', stage: 'running', experts: ['expertA3', A1], day: -1 },
  { name: 'submittedLeader', stage: 'submitted', experts: [A1, 'expertA2', 'expertA3'], hazards: true, day: -1 },
  { name: 'submittedLeaderNoHazard', stage: 'submitted', experts: [A1, 'expertA4'], day: -2 },
  { name: 'submittedExpert', stage: 'submitted', experts: ['expertA2', A1], hazards: true, day: -2 },
  { name: 'submittedExpertConfirmed', stage: 'confirmed', experts: ['expertA3', A1], othersNode: Node.submit, hazards: true, day: -2 },
  { name: 'reportLeader', stage: 'confirmed', experts: [A1, 'expertA2', 'expertA3'], othersNode: Node.reportWaitForConfirm, hazards: true, day: -3 },
  { name: 'reportExpert', stage: 'confirmed', experts: ['expertA2', A1], othersNode: Node.reportWaitForConfirm, day: -3 },
  { name: 'signingLeader', stage: 'signing', experts: [A1, 'expertA2', 'expertA3'], othersNode: Node.waitForSign, hazards: true, day: -4 },
  { name: 'signingExpert', stage: 'signing', experts: ['expertA4', A1], othersNode: Node.waitForSign, day: -4 },
  { name: 'rectifyingReviewPending', stage: 'rectifying', experts: [A1, 'expertA2'], hazards: true, review: 'pending', day: -8 },
  { name: 'rectifyingReviewPending2', stage: 'rectifying', experts: [A1, 'expertA3'], hazards: true, review: 'pending', day: -10 },
  { name: 'rectifyingReviewVerifying', stage: 'rectifying', experts: [A1, 'expertA2', 'expertA3'], hazards: true, review: 'verifying', day: -12 },
  { name: 'rectifyingReviewSubmitted', stage: 'rectifying', experts: [A1, 'expertA4'], hazards: true, review: 'submitted', day: -14 },
  { name: 'rectifyingReviewSigning', stage: 'rectifying', experts: [A1, 'expertA2'], hazards: true, review: 'signing', day: -16 },
  { name: 'rectifyingReviewFailed', stage: 'rectifying', experts: [A1, 'expertA3'], hazards: true, review: 'failed', day: -30 },
  { name: 'finishedPassed', stage: 'finished', experts: [A1, 'expertA2'], day: -20 },
  { name: 'finishedPassed2', stage: 'finished', experts: [A1, 'expertA3', 'expertA4'], day: -25, creator: 'checker' },
  { name: 'finishedPassed3', stage: 'finished', experts: ['expertA2', A1], day: -35 },
  { name: 'finishedAfterReview', stage: 'rectifying', experts: [A1, 'expertA2'], hazards: true, review: 'passed', day: -40 },
  { name: 'finishedAfterReview2', stage: 'rectifying', experts: ['expertA3', A1], hazards: true, review: 'passed', day: -45 },
  { name: 'finishedNotSigned', stage: 'finished', experts: ['expertA2', 'expertA3', A1], unsigned: [A1], day: -50 },
  { name: 'orgBPending', stage: 'pending', experts: ['expertB1', 'expertB2'], day: 3 },
  { name: 'orgBRunning', stage: 'running', experts: ['expertB1', 'expertB2'], hazards: true, day: 0 },
  { name: 'orgBRectifying', stage: 'rectifying', experts: ['expertB2', 'expertB1'], hazards: true, review: 'pending', day: -9 },
];

/**
 * The state a task is inserted with. A `rectifying` task whose review passes starts here as under
 * rectification and is moved to finished at the end of `seedReview`.
 */
const STAGE_STATE: Record<Stage, number> = {
  pending: TaskState.Pending,
  pendingSigned: TaskState.Pending,
  running: TaskState.InProgress,
  submitted: TaskState.InProgress,
  confirmed: TaskState.InProgress,
  signing: TaskState.InProgress,
  rectifying: TaskState.UnderRectification,
  finished: TaskState.Finished,
};

/**
 * Alternates between the two signature images that `seedImages` draws: 0 gives signature-1.jpg, 1
 * gives signature-2.jpg, 2 gives signature-1.jpg again.
 */
const signatureFile = (i: number) => JSON.stringify(photoRecord(`signature-${(i % 2) + 1}.jpg`));

/** Seeds an empty database, the demo photos with it; null when it holds data already. */
export async function seedIfEmpty(ctx: Ctx): Promise<SeedSummary | null> {
  // Under the write lock, so that of instances started at once on an empty database one seeds it.
  return ctx.db.write(async () => ((await isEmpty(ctx.db)) ? seedDatabase(ctx) : null));
}

/** The demo photos, where the database's rows expect them: written at every start where missing. */
export async function writeSeedImages(ctx: Ctx): Promise<void> {
  const { storage } = ctx.domain.files;
  // All eleven images are drawn on each call, even when their files are already there; just the
  // writing is skipped.
  for (const image of seedImages()) {
    const name = `seed-${image.name}`;
    // A file that exists is kept, so a changed drawing does not reach a storage that already has
    // the old one. The array around the buffer makes a stream with the whole image as a single
    // chunk.
    if (!(await storage.exists(name))) await storage.write(name, Readable.from([image.data]));
  }
}

async function seedDatabase(ctx: Ctx): Promise<SeedSummary> {
  const { db } = ctx;
  const today = new Date();
  // Fixing the hour before any days are added gives the plan dates one common base, whatever time
  // of day the seed runs.
  today.setHours(9, 0, 0, 0);
  const summary: SeedSummary = { users: {}, orgs: {}, tasks: {}, firstTimeTaskCount: {}, reviewTaskCount: {}, projectCount: 0 };

  await db.write(async () => {
    // Organisations come before accounts because the users' org_id is taken from the ids collected
    // here. The projects below alternate between the first two entries, so ORGS needs at least
    // two.
    for (const org of ORGS) {
      summary.orgs[org.key] = Number(await db.prepare('INSERT INTO orgs (name) VALUES (?)').insert(org.name));
    }
    for (const a of seedAccounts()) {
      const orgId = a.org ? summary.orgs[a.org] : null;
      // An account with an empty password gets a null hash rather than the hash of an empty text.
      const id = Number(
        await db
          .prepare('INSERT INTO users (phone, real_name, user_type, org_id, password_hash, need_set_password) VALUES (?, ?, ?, ?, ?, ?)')
          .insert(a.phone, a.realName, a.userType, orgId, a.password ? hashPassword(a.password) : null, a.needSetPassword ? 1 : 0),
      );
      summary.users[a.key] = { key: a.key, id, phone: a.phone, password: a.password, realName: a.realName, userType: a.userType, needSetPassword: a.needSetPassword, orgId };
    }

    for (const [g, group] of DICTIONARY.entries()) {
      // Codes count from 1 while the loop counts from 0: the first group is G01, its second type
      // G01-02, and that type's third standard G01-02-3. The hazards of `seedScenario` build the
      // same type code from their indexes, so the two formats must change together.
      const groupValue = `G${String(g + 1).padStart(2, '0')}`;
      await db.prepare('INSERT INTO dict (data_value, data_name, data_type, parent_value, level, sort) VALUES (?, ?, ?, NULL, 1, ?)').run(groupValue, group.name, 'hiddenDangerGroup', g);
      for (const [t, type] of group.types.entries()) {
        const typeValue = `${groupValue}-${String(t + 1).padStart(2, '0')}`;
        await db.prepare('INSERT INTO dict (data_value, data_name, data_type, parent_value, level, sort) VALUES (?, ?, ?, ?, 2, ?)').run(typeValue, type.name, 'hiddenDangerType', groupValue, t);
        for (const [s, text] of type.standards.entries()) {
          await db.prepare('INSERT INTO dict (data_value, data_name, data_type, parent_value, level, sort) VALUES (?, ?, ?, ?, 3, ?)').run(`${typeValue}-${s + 1}`, text, 'safetyStandard', typeValue, s);
        }
      }
    }

    for (const [i, name] of PROJECT_NAMES.entries()) {
      // Starts are 11 days apart, beginning 300 days ago, and durations run from 420 to 660 days.
      // Project 0 thus ends 120 days from today.
      const start = addDays(today, -300 + i * 11);
      const durationDays = 420 + (i % 5) * 60;
      // The state conditions are tried in order, so index 8 gives 3, index 6 gives 4, index 5
      // gives 1 and the rest give 2. The coordinates form a grid six projects high: index 7 lies
      // one step along both axes, at 30.221000 and 120.127000.
      await db.prepare(
        `INSERT INTO projects (project_name, project_code, project_type_text, area_text, address, engineering_cost, start_date, end_date,
           duration, contractor, manager_name, manager_phone, org_name, head_office, insurer_org_name, complaint_phone, state, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        name,
        `GC${String(20240101 + i * 7)}${String(i + 1).padStart(3, '0')}`,
        PROJECT_TYPES[i % PROJECT_TYPES.length],
        AREAS[i % AREAS.length],
        `${AREAS[i % AREAS.length]}${['滨江路', '学院路', '新城大道', '湖畔街', '梅园路'][i % 5]}${88 + i * 3}号`,
        String(12_000_000 + i * 3_650_000),
        formatDate(start),
        formatDate(addDays(start, durationDays)),
        durationDays,
        CONTRACTORS[i % CONTRACTORS.length],
        MANAGERS[i % MANAGERS.length],
        `1350000${String(1000 + i).slice(-4)}`,
        SUPERVISORS[i % SUPERVISORS.length],
        INSURERS[i % INSURERS.length],
        ORGS[i % 2].name,
        COMPLAINT_PHONE,
        i % 9 === 8 ? 3 : i % 7 === 6 ? 4 : i % 6 === 5 ? 1 : 2,
        (30.2 + (i % 6) * 0.021).toFixed(6),
        (120.1 + Math.floor(i / 6) * 0.027).toFixed(6),
      );
    }
    summary.projectCount = PROJECT_NAMES.length;

    // Run one after another, after users and projects exist, so tasks are numbered and inserted in
    // list order.
    for (const [i, s] of SCENARIOS.entries()) await seedScenario(ctx, s, i, today, summary);
  });

  // Run after the write block has ended, so the counts include the state changes made by reviews.
  const tally = async (type: number) =>
    Object.fromEntries(
      (await db
        .prepare<[number], { state: number; n: number }>('SELECT task_state AS state, COUNT(*) AS n FROM tasks WHERE task_type = ? GROUP BY task_state')
        .all(type))
        .map((r) => [String(r.state), r.n]),
    );
  summary.firstTimeTaskCount = await tally(1);
  summary.reviewTaskCount = await tally(2);
  return summary;
}

async function seedScenario(ctx: Ctx, s: Scenario, index: number, today: Date, summary: SeedSummary): Promise<void> {
  const { db } = ctx;
  const userId = (key: string) => summary.users[key].id;
  const plan = addDays(today, s.day);
  const state = STAGE_STATE[s.stage];
  const started = state !== TaskState.Pending;
  // For `pending` the whole team counts as unsigned, whatever the scenario says; for later stages
  // it is just those listed.
  const unsigned = new Set(s.stage === 'pending' ? s.experts : s.unsigned ?? []);
  // The leader is the first expert in list order who has signed in. In `runningNotSigned` that is
  // expertA2, and a `pending` task has no leader yet.
  const leaderKey = s.stage === 'pending' ? undefined : s.experts.find((k) => !unsigned.has(k));
  // Relies on the projects having ids 1, 2, 3 and so on, as inserted into an empty table. With ten
  // projects, index 12 would give 12 % 10 + 1 = 3.
  const projectId = (index % PROJECT_NAMES.length) + 1;
  const createdAt = addDays(plan, -3);
  const taskId = Number(
    await db
      .prepare(
        `INSERT INTO tasks (serial, task_type, check_type, project_id, plan_date, task_state, actual_start, creator_id, leader_id, created_at)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .insert(
        await ctx.domain.tasks.nextSerial(createdAt),
        index % 3 === 2 ? 'comprehensive_inspection' : 'routine_inspection',
        projectId,
        formatDate(plan),
        state,
        started ? formatDateTime(addDays(plan, 0)) : null,
        userId(s.creator ?? s.experts[0]),
        leaderKey ? userId(leaderKey) : null,
        formatDateTime(createdAt),
      ),
  );
  // The insert returns the id alone, so the serial is read back from the row.
  summary.tasks[s.name] = { id: taskId, taskSerialNumber: (await ctx.domain.tasks.byId(taskId)).serial };

  // Where an expert stands in the process at this stage. An expert who did not sign in stays at
  // the initial node even when the task is finished, as expertA1 does in `finishedNotSigned`. The
  // signature step below uses this function again to decide which lines are signed.
  const nodeOf = (key: string): number => {
    if (unsigned.has(key)) return Node.init;
    const isLeader = key === leaderKey;
    switch (s.stage) {
      case 'pending':
        return Node.init;
      case 'pendingSigned':
        return Node.signIn;
      case 'running':
        return !isLeader && s.submittedOthers ? Node.submit : Node.notSubmit;
      case 'submitted':
        return Node.submit;
      case 'confirmed':
        return isLeader ? Node.reportWaitForConfirm : s.othersNode ?? Node.submit;
      case 'signing':
        return isLeader ? Node.waitForSign : s.othersNode ?? Node.waitForSign;
      default:
        return Node.signed;
    }
  };

  for (const [sort, key] of s.experts.entries()) {
    const signed = !unsigned.has(key) && s.stage !== 'pending';
    const node = nodeOf(key);
    // The sign-in position is the same for every task and equals the coordinates of the first
    // project, not those of the task's own. The submitted flag compares nodes by number, so it
    // depends on the Node values rising with progress.
    await db.prepare(
      `INSERT INTO task_experts (task_id, expert_id, sign_state, sign_time, sign_latitude, sign_longitude, sign_photo, node, submitted, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      taskId,
      userId(key),
      signed ? 1 : 0,
      signed ? formatDateTime(plan) : null,
      signed ? 30.2 : null,
      signed ? 120.1 : null,
      signed ? JSON.stringify(photoRecord(`site-${(sort % 3) + 1}.jpg`)) : null,
      node,
      node >= Node.submit ? 1 : 0,
      sort,
    );
  }

  // Tasks still pending end here, with sign-ins at most and no records.
  if (!started) return;
  const signedKeys = s.experts.filter((k) => !unsigned.has(k));
  for (const [e, key] of signedKeys.entries()) {
    // Two or three records, alternating by expert. Because there are at least two, the voided last
    // record of a running task is never the first one, which carries the hazards.
    const count = 2 + ((index + e) % 2);
    for (let r = 0; r < count; r += 1) {
      // The step of 3 per expert matches the largest number of records, so colleagues on one task
      // start on different items: with index 0 the first takes items 0 and 1, the second 3, 4 and
      // 5.
      const item = CHECK_ITEMS[(index + e * 3 + r) % CHECK_ITEMS.length];
      // The leader, who comes first among those signed in, gets a hazard whenever the scenario
      // asks for them; the others get one at even indexes alone.
      const withHazard = s.hazards === true && r === 0 && (e === 0 || index % 2 === 0);
      const recordId = Number(
        await db
          .prepare(
            `INSERT INTO records (task_id, expert_id, inspection_record, description, hidden_exits, site_photos_json, state, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .insert(
            taskId,
            userId(key),
            item.item,
            withHazard ? '现场检查发现问题，详见隐患。' : item.fine,
            withHazard ? 1 : 0,
            withHazard ? null : photoJson([`site-${((r + e) % 3) + 1}.jpg`]),
            // One voided record in the leader's running checks shows what voiding does to the counts.
            s.stage === 'running' && e === 1 && r === count - 1 ? 0 : 1,
            formatDateTime(plan),
          ),
      );
      if (!withHazard) continue;
      // The leader's record has two hazards, a colleague's one. `rectifyingReviewFailed` has index
      // 30, so both of its experts report and three hazards are written.
      const findings = e === 0 ? 2 : 1;
      for (let h = 0; h < findings; h += 1) {
        const f = FINDINGS[(index + e + h) % FINDINGS.length];
        const group = DICTIONARY[f.group];
        const type = group.types[f.type];
        await db.prepare(
          `INSERT INTO hazards (record_id, task_id, expert_id, type_value, type_text, level, describe, suggest, photo_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          recordId,
          taskId,
          userId(key),
          `G${String(f.group + 1).padStart(2, '0')}-${String(f.type + 1).padStart(2, '0')}`,
          type.name,
          f.level,
          f.describe,
          f.suggest,
          photoJson([`hazard-${((h + e) % 3) + 1}.jpg`]),
          formatDateTime(plan),
        );
      }
    }
  }

  await db.prepare('UPDATE tasks SET project_image_progress = ?, check_instruction = ? WHERE id = ?').run(
    ['基础', '结构', '屋面', '装修'][index % 4],
    index % 2 === 0 ? '按照日常检查要点对现场进行全面检查。' : null,
    taskId,
  );
  // Before the results are confirmed there is no outcome, deadline or signature line to write.
  if (s.stage === 'running' || s.stage === 'submitted') return;

  // Decided from the stored hazards rather than the scenario's flag, so result and deadline agree
  // with what the domain code counts.
  const hasHazards = (await ctx.domain.hazards.effectiveIds(taskId)).length > 0;
  const requiredAfter = hasHazards ? formatDate(addDays(plan, 15)) : null;
  await db.prepare('UPDATE tasks SET check_result_type = ?, required_after = ?, results_confirmed = 1, completion_date = ? WHERE id = ?').run(
    hasHazards ? 1 : 2,
    requiredAfter,
    formatDate(plan),
    taskId,
  );
  // The task is read again so that `createFirst` receives the result and dates just written.
  await ctx.domain.signatures.createFirst(await ctx.domain.tasks.byId(taskId));
  const signRows = await db
    .prepare<[number], Pick<SignatureRow, 'id' | 'signature_type' | 'attribute_code' | 'signatory_id'>>(
      'SELECT id, signature_type, attribute_code, signatory_id FROM signatures WHERE task_id = ? ORDER BY sort',
    )
    .all(taskId);
  // Each expert signs their own line; the site parties sign on the person in charge's phone.
  const leaderId = signRows.find((row) => row.attribute_code === 'inspector')?.signatory_id ?? null;
  // Lines of type 1 are signed by the person they name, the others by the inspector's signatory.
  const signerOf = (rowId: number) => {
    const row = signRows.find((r) => r.id === rowId);
    return row?.signature_type === 1 ? row.signatory_id : leaderId;
  };
  const fill = async (rowId: number, i: number, state = 1) =>
    await db.prepare('UPDATE signatures SET signature_state = ?, file_json = ?, signed_by = ? WHERE id = ?').run(state, signatureFile(i), signerOf(rowId), rowId);
  // Rectifying and finished tasks get every line signed. During `signing`, an expert's line is
  // signed if that expert has reached `waitForSign`, and type 2 lines at odd positions are filled
  // with state 2, which leaves those at even positions open. For `confirmed` nothing is filled,
  // since no expert there is at that node.
  for (const [i, row] of signRows.entries()) {
    const signerNode = row.signatory_id === null ? 0 : nodeOf(s.experts.find((k) => userId(k) === row.signatory_id) ?? '');
    const done = s.stage === 'rectifying' || s.stage === 'finished';
    if (done || (row.signature_type === 1 && signerNode === Node.waitForSign)) await fill(row.id, i);
    else if (s.stage === 'signing' && row.signature_type === 2 && i % 2 === 1) await fill(row.id, i, 2);
  }
  if (s.stage === 'confirmed' || s.stage === 'signing' || !s.review) return;

  // Counted from the planned date, the deadline is day 15 and the review day 16. For
  // `rectifyingReviewFailed`, planned 30 days ago, these fall 15 and 14 days ago.
  const reviewId = await ctx.domain.reviews.open(await ctx.domain.tasks.byId(taskId), await ctx.domain.hazards.effectiveIds(taskId), addDays(plan, 10), requiredAfter);
  await seedReview(ctx, await ctx.domain.tasks.byId(reviewId), s.review, addDays(plan, 16), summary, s.name);
}

/**
 * Carries an opened review to its stage. The `review` row was read before the updates made here,
 * so just its id, serial, leader and parent are used from it, and the domain calls get a freshly
 * read row.
 */
async function seedReview(ctx: Ctx, review: TaskRow, stage: ReviewStage, day: Date, summary: SeedSummary, name: string): Promise<void> {
  const { db } = ctx;
  summary.tasks[`${name}:review`] = { id: review.id, taskSerialNumber: review.serial };
  // Replaces the plan date that the review was opened with, for pending reviews too.
  await db.prepare('UPDATE tasks SET plan_date = ? WHERE id = ?').run(formatDate(day), review.id);
  if (stage === 'pending') return;
  await db.prepare('UPDATE tasks SET task_state = 1, review_node = ?, actual_start = ? WHERE id = ?').run(Node.notSubmit, formatDateTime(day), review.id);
  // Changes an existing row: the leader must already be among the review's experts, or nothing is
  // updated.
  await db.prepare('UPDATE task_experts SET sign_state = 1, node = ? WHERE task_id = ? AND expert_id = ?').run(Node.notSubmit, review.id, review.leader_id);
  const hazards = await ctx.domain.reviews.hazardsOf(review.id);
  const fails = stage === 'failed';
  for (const [i, h] of hazards.entries()) {
    // A review under way has its first hazard verified and the rest still open.
    if (stage === 'verifying' && i > 0) continue;
    // A failed review fails on its first hazard alone. Result 1 means not rectified and 2
    // rectified, the same numbers as the overall result below.
    const result = fails && i === 0 ? 1 : 2;
    await db.prepare('UPDATE review_hazards SET verification_result_type = ?, verification_instruction = ?, scene_photo_json = ? WHERE id = ?').run(
      result,
      result === 2 ? '现场复核已按要求整改到位。' : '整改不彻底，防护设施仍不完整。',
      photoJson([`rectified-${(i % 3) + 1}.jpg`]),
      h.review_hazard_id,
    );
  }
  if (stage === 'verifying') return;
  const result = fails ? 1 : 2;
  await db.prepare('UPDATE tasks SET review_node = ?, check_result_type = ?, required_after = ?, completion_date = ?, check_instruction = ? WHERE id = ?').run(
    Node.submit,
    result,
    fails ? formatDate(addDays(day, 10)) : null,
    formatDate(day),
    '对上次检查发现的隐患逐项复核。',
    review.id,
  );
  // Follows the update above so that the row passed on carries the review's result. A `submitted`
  // review stops after this, with its lines created but unsigned.
  await ctx.domain.signatures.createForReview(await ctx.domain.tasks.byId(review.id));
  if (stage === 'submitted') return;
  const rows = await db
    .prepare<[number], Pick<SignatureRow, 'id' | 'signature_type' | 'attribute_code' | 'signatory_id'>>(
      'SELECT id, signature_type, attribute_code, signatory_id FROM signatures WHERE task_id = ? ORDER BY sort',
    )
    .all(review.id);
  // In a review every line is signed on the person in charge's phone.
  const reviewLeader = rows.find((row) => row.attribute_code === 'inspector')?.signatory_id ?? null;
  for (const [i, row] of rows.entries()) {
    // While signing is under way the inspector's line is the one that is filled.
    if (stage === 'signing' && row.attribute_code !== 'inspector') continue;
    await db.prepare('UPDATE signatures SET signature_state = ?, file_json = ?, signed_by = ? WHERE id = ?').run(
      row.signature_type === 2 && i === 2 ? 2 : 1,
      signatureFile(i),
      reviewLeader,
      row.id,
    );
  }
  if (stage === 'signing') {
    await db.prepare('UPDATE tasks SET review_node = ? WHERE id = ?').run(Node.waitForSign, review.id);
    return;
  }
  // A failed review itself becomes the task under rectification, because the follow-up is opened
  // from it.
  await db.prepare('UPDATE tasks SET review_node = ?, task_state = ? WHERE id = ?').run(Node.signed, fails ? TaskState.UnderRectification : TaskState.Finished, review.id);
  if (!fails) {
    // Passing the review also closes the first inspection; after a failure its state is left alone
    // here.
    await db.prepare('UPDATE tasks SET task_state = ? WHERE id = ?').run(TaskState.Finished, review.parent_task_id);
    return;
  }
  // The hazards are queried again because the list fetched earlier still holds the results from
  // before the updates. The follow-up takes the hazard ids, whereas the updates above went by
  // `review_hazard_id`.
  const failedIds = (await ctx.domain.reviews.hazardsOf(review.id)).filter((h) => h.verification_result_type === 1).map((h) => h.id);
  // The deadline repeats the one stored on the failed review, ten days after it. The follow-up
  // stays as it was opened, with no further stage applied.
  const followUp = await ctx.domain.reviews.open(await ctx.domain.tasks.byId(review.id), failedIds, addDays(day, 1), formatDate(addDays(day, 10)));
  summary.tasks[`${name}:followUp`] = { id: followUp, taskSerialNumber: (await ctx.domain.tasks.byId(followUp)).serial };
}
