/*
 * Checks that stored guidance, risks and running plans are worked out again when the hash of the
 * rules differs from the one kept in the rule_set table. Most database tests bring that about by
 * overwriting the stored hash and texts directly, then calling the rework and comparing with what
 * was stored before. They share one server and member per dialect and build on each other's rows.
 * Further blocks check what goes into the hash, using changed data, a compiled build and a
 * temporary copy of the sources. The last block follows one plan through a new dialysis record.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';
import { sql } from 'kysely';
import { currentRuleSetHash, reworkIfRulesChanged, reworkWorkers, scheduleRework } from '../src/services/rule-set.js';
import { ruleSetHash } from '../src/domain/rule-set.js';
import { ruleCodeDigest, ruleCodeFiles } from '../src/services/rule-code.js';
import { projectRoot } from '../src/project-root.js';
import { nowTime } from '../src/domain/dates.js';
import { FLUID_LIMITS, type FluidLimit } from '../src/domain/fluid-limit.js';

/* Stored advice follows the rule set it was worked out under: a changed rule reaches it once, without a migration. */

describe.each(dialects)('a changed rule set reworks stored advice on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  let admin: string;
  const today = pinClock('2027-01-04');
  const member = '13977770001';
  const BODY = 'body_risk_member_consultant';
  // Token and member are filled in for each call; the query comes last and could override them.
  const call = (resource: string, query: Record<string, string>) => s.api<unknown>(resource, { token, base_user_id: member, ...query });
  const stored = () => s.opened.db.selectFrom('exam_answer').select(['guide', 'health_status']).where('base_user_id', '=', member).where('exam_question_id', '=', 'bmi').executeTakeFirstOrThrow();
  // Row ids are left out on purpose: a rework may store new rows, and the comparison is about what
  // the rules say.
  const risks = () => s.opened.db.selectFrom('health_risk').select(['rule', 'title', 'remark']).where('base_user_id', '=', member).where('category', '=', BODY).orderBy('sort_int').execute();

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13677770001');
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    await s.addMember('13677770001', { id: member });
    // Underweight: BMI 16.96.
    for (const [q, a] of [['height', '170'], ['weight', '49'], ['bmi', '16.96']]) {
      // The BMI matches the other two answers: 49 / 1.7² = 16.96. It is low enough to give both a
      // guidance text and a stored risk, so a rework has something of each kind to renew.
      expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: q!, answer: a!, category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    expect(await call('health/health_risk', { action: 'evaluate', category: BODY, date_time: today })).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  it('works advice out once per rule set: the first check stores the hash, the next finds nothing to do', async () => {
    // The result is the number of members worked out, here the only one; null means that no rework
    // was done.
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBe(1);
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
    const row = await s.opened.db.selectFrom('rule_set').select('hash').executeTakeFirstOrThrow();
    // The current hash is asked of the database too, since guidance texts can be edited there and
    // belong to the rules.
    expect(row.hash).toBe(await currentRuleSetHash(s.opened.db));
  });

  it('a guidance text edited in the console reaches the answers already given it', async () => {
    // Makes sure the new text is not there already, or the check after the edit would prove
    // nothing.
    expect((await stored()).guide).not.toContain('体重过低，请增加优质蛋白和规律三餐。');
    expect(await s.api('admin/admin_rules', { action: 'guide_text', token: admin, id: 'bmi_g1', guide: '体重过低，请增加优质蛋白和规律三餐。' })).toMatchObject({ code: 0 });
    // The edit's rework runs in the background; a second check waits behind it and finds the hash current.
    await scheduleRework(s.opened.db);
    // The stored guide is the edited text wrapped as a paragraph, so the comparison is with the
    // wrapped form.
    expect((await stored()).guide).toBe('<p>体重过低，请增加优质蛋白和规律三餐。</p>');
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });

  it('risks stored under an earlier rule set are worked out again, and only once', async () => {
    const current = await risks();
    // Guards the comparison further down: with no risk stored at all, before and after would be
    // equal without any rework.
    expect(current.map((r) => r.rule)).toContain('bmi_low');
    // As a rule change would leave them: risks of an older wording, stored under an older hash.
    await s.opened.db.updateTable('health_risk').set({ remark: '旧的说法' }).where('base_user_id', '=', member).execute();
    // Any text other than the current hash marks the stored advice as outdated; it need not look
    // like a hash.
    await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBe(1);
    // The whole rows are compared, so the older wording must be gone and rule, title and order
    // must be as before.
    expect(await risks()).toEqual(current);
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });

  it('takes up a rework a stopped instance left unfinished, and leaves alone one another instance is at', async () => {
    const hash = await currentRuleSetHash(s.opened.db);
    // A rework under way is kept as the word pending, a colon and the hash it works towards. The
    // row's time_date tells when its worker last gave a sign of life.
    const mark = (time_date: string) => s.opened.db.updateTable('rule_set').set({ hash: `pending:${hash}`, time_date }).execute();
    // Renewed a moment ago: someone is at it.
    await mark(nowTime());
    // Null here does not mean the rules are current, only that another worker's claim is fresh and
    // must be respected.
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
    // Not renewed for minutes: its worker stopped before the last member.
    await s.opened.db.updateTable('health_risk').set({ remark: '旧的说法' }).where('base_user_id', '=', member).execute();
    // Five minutes back, that is 5 × 60,000 ms, is old enough for the claim to lapse and another
    // instance to take it over.
    await mark(nowTime(new Date(Date.now() - 5 * 60_000)));
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeGreaterThan(0);
    expect((await risks()).map((r) => r.remark)).not.toContain('旧的说法');
    // The finished rework stores the bare hash. If the pending mark stayed, a later check would
    // take up the same work again.
    expect((await s.opened.db.selectFrom('rule_set').select('hash').executeTakeFirstOrThrow()).hash).toBe(hash);
  });

  it('lets the loop turn between members, so requests are served while it works', async () => {
    // Five more members, numbers ending in 2 to 6, so that the rework has several steps between
    // which it can pause.
    for (let i = 2; i <= 6; i++) {
      const other = `1397777000${i}`;
      await s.addMember('13677770001', { id: other });
      expect(await s.api('exam/exam_answer', { token, base_user_id: other, action: 'answer_question2', exam_question_id: 'bmi', answer: '16.96', category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    let done = false;
    const work = scheduleRework(s.opened.db).then(() => (done = true));
    // A timer of 0 ms fires only once the event loop gets a turn. Had the rework held the loop to
    // its end, done would already be true here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    // The work must finish before the test ends, or it would run on into the next one.
    await work;
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });

  describe('several members at once', () => {
    const others = ['13977770011', '13977770012', '13977770013', '13977770014', '13977770015', '13977770016', '13977770017', '13977770018'];
    const guides = () => s.opened.db.selectFrom('exam_answer').select(['base_user_id', 'guide']).where('base_user_id', 'in', others).where('exam_question_id', '=', 'bmi').orderBy('base_user_id').execute();
    // Both changes are needed: the old hash sets the rework off, and the old text shows which
    // members it reached.
    const makeStale = async () => {
      await s.opened.db.updateTable('exam_answer').set({ guide: '旧的指导' }).where('base_user_id', 'in', others).execute();
      await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    };
    let current: { base_user_id: string | null; guide: string }[];

    beforeAll(async () => {
      for (const other of others) {
        await s.addMember('13677770001', { id: other });
        expect(await s.api('exam/exam_answer', { token, base_user_id: other, action: 'answer_question2', exam_question_id: 'bmi', answer: '16.96', category: 'common', date_time: today })).toMatchObject({ code: 0 });
      }
      // The guidance as the rules give it now, kept as the measure for each rework below.
      current = await guides();
      expect(current.map((r) => r.guide)).not.toContain('旧的指导');
    });

    it('works each member out once, whatever the number working', async () => {
      // Counted from the answers, because members of the earlier tests are reworked as well. With
      // those six and these eight, 14 are expected.
      const members = await s.opened.db.selectFrom('exam_answer').select('base_user_id').distinct().execute();
      // One number below the count of members and one above it: with 3 workers each takes several
      // members, with 20 some find none left.
      for (const workers of [3, 20]) {
        await makeStale();
        expect(await reworkIfRulesChanged(s.opened.db, dialect, workers)).toBe(members.length);
        expect(await guides()).toEqual(current);
      }
    });

    it('stops every worker when one member fails, and only then puts the earlier hash back', async () => {
      // The third of the eight, so that with three workers others are busy or still waiting when
      // it fails.
      const failing = others[2]!;
      // The database itself refuses the update of one member's answers. Postgres needs a function
      // for the trigger to call, while SQLite takes the body inline. The member is written in as a
      // literal because such statements take no bound parameters.
      const trigger = dialect === 'postgres'
        ? [sql`create function refuse_update() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`,
          sql`create trigger refuse_update before update on exam_answer for each row when (old.base_user_id = ${sql.lit(failing)}) execute function refuse_update()`]
        : [sql`create trigger refuse_update before update on exam_answer when old.base_user_id = ${sql.lit(failing)} begin select raise(abort, 'refused'); end`];
      // Has to come before the trigger is created, since it updates the failing member's answers
      // too and would be refused.
      await makeStale();
      for (const statement of trigger) await statement.execute(s.opened.db);
      try {
        await expect(reworkIfRulesChanged(s.opened.db, dialect, 3)).rejects.toThrow('refused');
        // With the earlier hash back, the next check sees outdated advice and starts again. Had
        // the new hash stayed, the members not reached would keep their old text.
        expect((await s.opened.db.selectFrom('rule_set').select('hash').executeTakeFirstOrThrow()).hash).toBe('an older rule set');
        // No worker is still at it: what is stored stays as the failure left it.
        const left = await guides();
        // Some members still have the old text, so a worker that ran on would have something to
        // change during the wait below.
        expect(left.map((r) => r.guide)).toContain('旧的指导');
        // Gives a stray worker 50 ms to write; the rows must be the same afterwards.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await guides()).toEqual(left);
      } finally {
        // Dropped even when a check fails, or later tests could not update this member. Postgres
        // wants the table named, and its function can go only after the trigger that depends on
        // it.
        await sql`drop trigger refuse_update${sql.raw(dialect === 'postgres' ? ' on exam_answer' : '')}`.execute(s.opened.db);
        if (dialect === 'postgres') await sql`drop function refuse_update`.execute(s.opened.db);
      }
      // With the obstacle gone the same call succeeds and brings all eight members up to date, the
      // failed one included.
      expect(await reworkIfRulesChanged(s.opened.db, dialect, 3)).toBeGreaterThan(0);
      expect(await guides()).toEqual(current);
    });
  });

  it('works out the running plans and leaves a plan whose days are past as it was made', async () => {
    // Ordered by day, so the past plan added below comes first in the comparison at the end.
    const water = () => s.opened.db.selectFrom('health_solution_water').select(['time_date', 'content']).where('base_user_id', '=', member).orderBy('time_date').execute();
    for (const [q, a] of [['height', '170'], ['weight', '49']]) {
      expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: q!, answer: a!, category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    expect(await call('health/health_solution_water', { action: 'water' })).toMatchObject({ code: 0 });
    const running = await water();
    expect(String(running[0]!.time_date).slice(0, 10)).toBe(today);
    const past = { ...(await s.opened.db.selectFrom('health_solution_water').selectAll().where('base_user_id', '=', member).executeTakeFirstOrThrow()) };
    // A copy of a running row under a new id and a day about a month before the pinned one. It
    // differs in nothing else, so only its day can explain a different treatment.
    await s.opened.db.insertInto('health_solution_water').values({ ...past, id: `${past.id}_past`, time_date: '2026-12-01 00:00:00' }).execute();
    // The past and the running rows all get the old text, so whichever the rework touches can be
    // told apart.
    await s.opened.db.updateTable('health_solution_water').set({ content: '旧的计划' }).where('base_user_id', '=', member).execute();
    await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeGreaterThan(0);
    // The past row keeps the old text, while the running ones return to the content they had when
    // first made.
    expect((await water()).map((r) => r.content)).toEqual(['旧的计划', ...running.map((r) => r.content)]);
  });
});

describe('the rule set holds the fluid limits', () => {
  it.each(['limit', 'weightGain', 'guideline'] as const)('a changed %s of a fluid limit changes the hash', (field) => {
    // This is the live row of the shared table, not a copy; the cast only lifts readonly so that
    // it can be changed in place.
    const row = FLUID_LIMITS[0] as { -readonly [K in keyof FluidLimit]: string };
    // Worked out once and used for each hash below, so that a difference can come only from the
    // changed field.
    const code = ruleCodeDigest();
    const before = ruleSetHash([], code);
    const text = row[field];
    try {
      row[field] = `${text}。`;
      expect(ruleSetHash([], code)).not.toBe(before);
    } finally {
      // Restored even after a failure, because other tests in this process read the same table.
      // The last check confirms that the hash returns with the text.
      row[field] = text;
    }
    expect(ruleSetHash([], code)).toBe(before);
  });
});

describe('members worked out at once', () => {
  it.each([
    ['sqlite', 10, 1],
    ['postgres', 1, 1],
    ['postgres', 3, 1],
    ['postgres', 5, 2],
    ['postgres', 10, 4],
    ['postgres', 20, 4],
    ['postgres', 200, 4],
  ] as const)('%s with a pool of %i: %i', (dialect, pool, workers) => {
    // SQLite gets one worker whatever the pool. For Postgres the number grows with the pool but
    // stays under half of it from 3 connections up (3 gives 1, 5 gives 2, 10 gives 4), leaving
    // connections for requests. It is at least 1 and stops at 4, even with 200.
    expect(reworkWorkers(dialect, pool)).toBe(workers);
  });
});

/**
 * Resolves with the captured output and rejects when the process exits with an error, so a failed
 * compile or script fails the test.
 */
const run = promisify(execFile);

describe('the rule set\'s hash is one for the same rules however the server runs', () => {
  let build: string;

  /**
   * The compiled server as `npm run build` makes it, in a folder of its own laid out as the
   * checkout is (the sources beside the build), so the shared build is left alone. Type checks are
   * left to the type-check step: with isolated modules they do not change what tsc emits.
   */
  beforeAll(async () => {
    build = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-rule-build-'));
    const tsc = path.join(projectRoot, 'node_modules/typescript/bin/tsc');
    for (const pkg of ['server', 'contract']) {
      fs.mkdirSync(path.join(build, pkg));
      // Sources are linked, not copied, while package.json is a real file, so that Node finds the
      // package settings beside the compiled output.
      fs.symlinkSync(path.join(projectRoot, pkg, 'src'), path.join(build, pkg, 'src'));
      fs.copyFileSync(path.join(projectRoot, pkg, 'package.json'), path.join(build, pkg, 'package.json'));
    }
    fs.mkdirSync(path.join(build, 'node_modules/@heshu'), { recursive: true });
    // Lets the compiled server find the contract package by name in this folder's own build
    // instead of the checkout's.
    fs.symlinkSync(path.join(build, 'contract'), path.join(build, 'node_modules/@heshu/contract'));
    // The two packages compile side by side, each into its own dist folder. The hook gets two
    // minutes, as compiling can outlast the default limit.
    await Promise.all(['server', 'contract'].map((pkg) =>
      run(process.execPath, [tsc, '-p', path.join(projectRoot, pkg, 'tsconfig.build.json'), '--outDir', path.join(build, pkg, 'dist'), '--noCheck'])));
  }, 120_000);
  // Removing the folder removes the links themselves and does not follow them into the checkout's
  // sources.
  afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

  it('the compiled build (npm start) makes the hash the development runtime and the tests make', async () => {
    const script = `
      const { ruleSetHash } = await import('./server/dist/domain/rule-set.js');
      const { ruleCodeDigest } = await import('./server/dist/services/rule-code.js');
      console.log(ruleSetHash([], ruleCodeDigest()));`;
    // A separate Node process, so nothing of the test runtime's module loading plays a part. The
    // relative imports in the script resolve against the working directory, which is the build
    // folder.
    const compiled = await run(process.execPath, ['--conditions=heshu-compiled', '--input-type=module', '-e', script], { cwd: build });
    expect(compiled.stdout.trim()).toBe(ruleSetHash([], ruleCodeDigest()));
  });

  it('covers the modules the rules call into, their helpers and the contract\'s cut-off helpers, and no others', () => {
    const files = ruleCodeFiles();
    for (const file of ['server/src/domain/risk-rules.ts', 'server/src/domain/member-guidance.ts', 'server/src/domain/targets.ts', 'server/src/domain/lookup.ts', 'server/src/domain/food-conversions.ts', 'contract/src/figures.ts']) {
      expect(files).toContain(file);
    }
    // This module lies in the same folder as the rules, so its absence shows that files are picked
    // by what is imported, not by where they lie.
    expect(files).not.toContain('server/src/domain/password-rule.ts');
  });

  describe('a change of the code changes it', () => {
    let copy: string;
    // Gives the digest the copy has while one file is edited, then puts the text back even if the
    // digest throws, so each case starts from the same sources.
    const changedFile = (file: string, edit: (text: string) => string) => {
      const target = path.join(copy, file);
      const text = fs.readFileSync(target, 'utf8');
      fs.writeFileSync(target, edit(text));
      try {
        return ruleCodeDigest(copy);
      } finally {
        fs.writeFileSync(target, text);
      }
    };
    // A statement more in the first block of the file: its code no longer works as before.
    const oneMore = (text: string) => text.replace('{\n', '{\n  void 0;\n');

    beforeAll(() => {
      copy = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-rule-code-'));
      // The password module is not among the rule files and is added by hand, because one case
      // below edits it to show that the digest stays the same.
      for (const file of [...ruleCodeFiles(), 'server/src/domain/password-rule.ts']) {
        // Each file keeps its path relative to the root, since the digest is asked of the copy's
        // root and looks for the same layout.
        fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
        fs.copyFileSync(path.join(projectRoot, file), path.join(copy, file));
      }
    });
    afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

    it('is the same for the same sources, wherever the checkout lies', () => {
      // Two different root folders with equal contents: an absolute path taken into the digest
      // would make them differ.
      expect(ruleCodeDigest(copy)).toBe(ruleCodeDigest());
    });

    // The last value of a row says whether the edit must change the digest. Converting line ends
    // must not, so a checkout with other line-end settings keeps its stored advice.
    it.each([
      ['a risk rule\'s module', 'server/src/domain/risk-rules.ts', oneMore, true],
      ['a plan\'s module', 'server/src/domain/diet-plan.ts', oneMore, true],
      ['a helper reached only through other modules', 'server/src/domain/lookup.ts', oneMore, true],
      ['the contract\'s cut-off helpers', 'contract/src/figures.ts', oneMore, true],
      ['a module no rule reaches', 'server/src/domain/password-rule.ts', oneMore, false],
      ['CRLF line ends only', 'server/src/domain/risk-rules.ts', (t: string) => t.replace(/\n/g, '\r\n'), false],
    ])('%s', (_what, file, edit, changes) => {
      const before = ruleCodeDigest(copy);
      expect(changedFile(file, edit) !== before).toBe(changes);
      // Confirms that the edit was undone, so a case cannot colour the one after it.
      expect(ruleCodeDigest(copy)).toBe(before);
    });

    it('takes in a module a rule module comes to import', () => {
      const helper = 'server/src/domain/new-helper.ts';
      fs.writeFileSync(path.join(copy, helper), 'export const ONE = 1;\n');
      const targets = path.join(copy, 'server/src/domain/targets.ts');
      const text = fs.readFileSync(targets, 'utf8');
      // The import is put into a module already covered, so the new file can be found only by
      // following imports from there.
      fs.writeFileSync(targets, `import { ONE } from './new-helper.js';\n${text}`);
      try {
        expect(ruleCodeFiles(copy)).toContain(helper);
        // Taken after the import was added, so the difference below comes from the helper's own
        // content, 1 turned into 2.
        const before = ruleCodeDigest(copy);
        expect(changedFile(helper, (t) => t.replace('1', '2'))).not.toBe(before);
      } finally {
        // The import goes back out before the helper is deleted, so the copy does not keep an
        // import of a file that is gone.
        fs.writeFileSync(targets, text);
        fs.rmSync(path.join(copy, helper));
      }
    });
  });
});

describe.each(dialects)('dialysis recorded in the disease history on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const today = pinClock('2027-01-04');
  const member = '13977770101';
  const call = (resource: string, query: Record<string, string>) => s.api<unknown>(resource, { token, base_user_id: member, ...query });
  // Reads today's plan through the list request, as a client would; without a plan it gives an
  // empty text, and the checks for expected content then fail.
  const plan = async () => ((await call('health/health_solution_water', { action: 'list', time_date: `${today} 00:00:00 - ${today} 23:59:59` })).data as { content: string }[])[0]?.content ?? '';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13677770101');
    await s.addMember('13677770101', { id: member });
  });
  afterAll(() => s.close());

  it.each([
    ['hemodialysis_urinary_system_health', '血液透析'],
    ['peritoneal_dialysis_urinary_system_health', '腹膜透析'],
  ])('%s: the running water plan gives up her own target for the dialysis doctor\'s limit', async (disease, title) => {
    for (const [q, a] of [['height', '160'], ['weight', '56']]) {
      expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: q!, answer: a!, category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    // Records first that there is no disease under treatment, so the plan begins with an ordinary
    // target.
    expect(await call('exam/exam_answer', {
      action: 'answer_insert', id: `${member}_none_${today}`, exam_question_id: '', category: 'disease_history', exam_question_title: '是否有正在治疗的疾病',
      answer: '没有', relate_id: 'disease_history_archive_member_consultant', date_time: today,
    })).toMatchObject({ code: 0 });
    expect(await call('health/health_solution_water', { action: 'water' })).toMatchObject({ code: 0 });
    // The starting point has to be shown: only if a target of 1500 ml was there does its later
    // absence mean anything.
    expect(await plan()).toContain('今日饮水目标：1500ml');

    // No new plan is asked for after this. Storing the dialysis answer must by itself rewrite the
    // plan already running.
    expect(await call('exam/exam_answer', {
      action: 'answer_insert', id: `${member}_${disease}_${today}`, exam_question_id: disease, category: 'disease_history', exam_question_title: `正在治疗 泌尿系统 ${title}`,
      answer: '没有长期服药', relate_id: 'disease_history_archive_member_consultant', date_time: today,
    })).toMatchObject({ code: 0 });
    const content = await plan();
    expect(content).not.toContain('今日饮水目标');
    expect(content).toContain('<strong>饮水量遵医嘱</strong>');
    // The limit on weight gain between sessions and the guideline it rests on replace the daily
    // amount, so the plan still tells her what to keep to.
    expect(content).toContain('两次透析之间的体重增长应控制在干体重的5%以内');
    expect(content).toContain('《中国血液透析充分性临床实践指南》');

    // Both cases use the same member and server. Without this the second would start with the
    // first one's dialysis record and plan still stored.
    await s.opened.db.deleteFrom('exam_answer').where('base_user_id', '=', member).execute();
    await s.opened.db.deleteFrom('health_solution_water').where('base_user_id', '=', member).execute();
  });
});
