/*
 * Compares the actions of the loaded resources with the contract's ACTIONS, first as they stand,
 * then with one resource altered per case. Repeated loadResources calls share the same action
 * objects, so an edit made in a test reaches the later load and the app build, and has to be
 * undone after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ACTIONS } from '@heshu/contract/actions';
import { loadResources, undeclared } from '../src/api/registry.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import type { ActionDef, ResourceDef } from '../src/api/types.js';

/*
 * Every action the server runs is declared in the contract, with the same sign-in rule, and every
 * declared action is served: a service with an unchecked action does not start.
 */

describe('the actions and their declarations', () => {
  const undo: Array<() => void> = [];
  afterEach(() => {
    // Taking the steps out with splice(0) keeps them from running again after the next test; the
    // reverse order unwinds later edits before earlier ones.
    for (const step of undo.splice(0).reverse()) step();
  });

  /** Changes a loaded resource for one test: the modules are the ones the server loads. */
  async function change(name: string, edit: (actions: Record<string, ActionDef>) => void): Promise<void> {
    const def = (await loadResources()).get(name)!;
    const before = { ...def.actions };
    undo.push(() => {
      // The object is emptied and refilled in place because the loaded module holds this very
      // object. Deleting first also drops keys the edit added, such as unchecked.
      for (const key of Object.keys(def.actions)) delete def.actions[key];
      Object.assign(def.actions, before);
    });
    edit(def.actions);
  }

  it('match today', async () => {
    const resources = await loadResources();
    expect(undeclared(resources)).toEqual([]);
    expect([...resources.keys()].sort()).toEqual(Object.keys(ACTIONS).sort());
  });

  it.each<[string, string, (actions: Record<string, ActionDef>) => void, string]>([
    ['an action without a declaration', 'exam/exam_answer', (a) => (a.unchecked = { handler: () => 1 }), 'exam/exam_answer unchecked: no declaration'],
    ['a declared action nobody serves', 'health/health_risk', (a) => delete a.evaluate, 'health/health_risk evaluate: declared but not served'],
    ['a public handler of a signed-in action', 'base/base_user', (a) => (a.list = { ...a.list!, public: true }), 'base/base_user list: public true but declared false'],
    ['a signed-in handler of a public action', 'common/login', (a) => (a[''] = { ...a['']!, public: false }), "common/login '': public false but declared true"],
  ])('stop the start at %s', async (_name, resource, edit, problem) => {
    await change(resource, edit);
    await expect(loadResources()).rejects.toThrow(problem);
    const opened = openDatabase({ sqliteFile: ':memory:' });
    try {
      // Building the app must fail by itself too, and the finally closes the database even when
      // this expectation does not hold.
      await expect(buildApp(loadConfig({}), opened, { logger: false })).rejects.toThrow(problem);
    } finally {
      await opened.db.destroy();
    }
  });

  it('lists every problem at once', () => {
    const fake: ResourceDef = { name: 'exam/exam_answer', table: 'exam_answer', columns: [], actions: { a: { handler: () => 1 }, b: { handler: () => 1 } } };
    // The map holds a single resource, so actions of the others, such as common/login, count as
    // not served.
    const problems = undeclared(new Map([[fake.name, fake]]));
    expect(problems).toEqual(expect.arrayContaining(['exam/exam_answer a: no declaration', 'exam/exam_answer b: no declaration', 'exam/exam_answer list: declared but not served', 'common/login \'\': declared but not served']));
  });
});
