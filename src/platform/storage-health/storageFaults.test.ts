import { beforeEach, describe, expect, test } from 'vitest';
import { ClassEntity } from '../../entity/classEntity';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { initAppConfigData } from '../../main/initAppConfigData';
import { _initDatabase } from '../../page/initDatabase';
import { installTestPlatform, seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { getPreferences, installPreferencesBackend } from '../preferences';
import { installSqliteAccess } from '../sqlite';
import { EngineAccess } from '../sqlite/access';
import { WorkerEngine } from '../sqlite/web/workerEngine';
import { storageProblems, storageProblemText, type StorageProblem } from '.';

const DB_PATH = '/data/databases/garbage.db';

/** Every notice handed to the shell in this run. */
let notices: StorageProblem[];
beforeEach(() => {
  storageProblems.reset();
  notices = [];
  storageProblems.subscribe((problem) => notices.push(problem));
});

/** A worker that answers its start as the SQLite worker does when the storage is denied. */
function refusingWorker(error = 'SecurityError: getDirectory is not allowed'): Worker {
  const target = new EventTarget();
  const worker = Object.assign(target, {
    postMessage: () => {
      throw new Error('a worker that did not start takes no requests');
    },
    terminate: () => undefined,
  });
  setTimeout(() => target.dispatchEvent(new MessageEvent('message', { data: { ready: false, error } })), 0);
  return worker as unknown as Worker;
}

async function counts() {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  const result: Record<string, number> = {};
  for (const table of ['City', 'Class', 'Garbage', 'Relation']) {
    result[table] = Number((await db.rawQuery(`select count(*) as n from ${table}`))[0].n);
  }
  return result;
}

describe('the run-time store when the stored settings cannot be loaded', () => {
  test('reads give defaults, writes hold for the run, nothing reaches the broken store, one notice', async () => {
    const broken = testPlatform().preferences;
    broken.stored.set('_themeColor', '5');
    broken.failLoad = new DOMException('The operation is insecure.', 'SecurityError');
    installPreferencesBackend(broken);

    const store = await getPreferences();
    expect(store.getInt('_themeColor', 0)).toBe(0);
    await store.setString('_cityName', '杭州');
    await store.setBool('_isCreateDatabase', true);
    expect((await getPreferences()).getString('_cityName', '上海')).toBe('杭州');
    expect(store.getBool('_isCreateDatabase', false)).toBe(true);
    expect([...broken.stored.keys()]).toEqual(['_themeColor']);

    expect(notices).toEqual([{ area: 'preferences', detail: 'SecurityError: The operation is insecure.' }]);
    expect(storageProblemText()).toBe('无法保存数据：浏览器禁止了本地存储，设置将不会保留');
  });

  test('the start-up still completes with the default city and the built-in classes', async () => {
    testPlatform().preferences.failLoad = new Error('QuotaExceededError');
    const data = await initAppConfigData();
    expect([data.themeColor, data.cityId, data.cityName]).toEqual([0, 289, '上海']);
    expect(data.garbageClass.map((c) => c.id)).toEqual([5, 6, 7, 8]);
    expect(notices.map((n) => n.area)).toEqual(['preferences']);
  });
});

describe('writes to a full or denied store', () => {
  test('a waiting writer sees the failure, the value holds for the run, many failures give one notice', async () => {
    const store = await getPreferences();
    testPlatform().preferences.failWrite = new DOMException('quota exceeded', 'QuotaExceededError');

    await expect(store.setInt('_themeColor', 3)).rejects.toThrow('quota exceeded');
    expect(store.getInt('_themeColor', 0)).toBe(3);
    // Writers that do not wait must not end in unhandled rejections (Vitest fails the run on one).
    for (let i = 0; i < 20; i++) void store.setBool('_switchOpen', i % 2 === 0);
    void store.remove('_cityId');
    await settle();

    expect(notices).toEqual([{ area: 'preferences', detail: 'QuotaExceededError: quota exceeded' }]);
    expect(storageProblems.all()).toHaveLength(22);
    expect(testPlatform().preferences.value('_themeColor')).toBeUndefined();
  });

  test('a backend that throws before it has a promise is caught the same way', async () => {
    const store = await getPreferences();
    testPlatform().preferences.set = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    void store.setString('_speackType', '粤语');
    await settle();
    expect(store.getString('_speackType', '普通话')).toBe('粤语');
    expect(notices.map((n) => n.detail)).toEqual(['SecurityError: denied']);
  });
});

describe('a database engine that cannot start', () => {
  beforeEach(() => {
    installSqliteAccess(new EngineAccess(new WorkerEngine(() => refusingWorker())));
  });

  test('the copy logs the database error and sets no flag; queries fail; one notice for all of it', async () => {
    await _initDatabase();
    await settle();
    expect(testPlatform().log).toEqual([
      'DatabaseError: Error: SQLite could not start: SecurityError: getDirectory is not allowed',
    ]);
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBeUndefined();

    const reader = readOnlyGarbageDatabase();
    await expect(reader.init([])).rejects.toThrow('SQLite could not start');
    await expect(reader.init([])).rejects.toThrow('SQLite could not start');

    expect(notices).toEqual([
      { area: 'database', detail: 'Error: SQLite could not start: SecurityError: getDirectory is not allowed' },
    ]);
    expect(storageProblemText()).toBe('无法保存数据：浏览器禁止了本地存储，分类数据无法载入');
  });

  test('a start after a filled database was lost to the denied storage runs on the built-in classes', async () => {
    await installTestPlatform({ preferences: { _isCreateDatabase: true, _version: 1, _cityId: 179, _cityName: '杭州' } });
    installSqliteAccess(new EngineAccess(new WorkerEngine(() => refusingWorker())));
    const data = await initAppConfigData();
    // The built-in classes are 上海's, and so is the city the start shows with them.
    expect([data.cityId, data.cityName]).toEqual([289, '上海']);
    expect(data.garbageClass.map((c) => c.name)).toEqual(['湿垃圾', '干垃圾', '可回收物', '有害垃圾']);
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBe(false);
    expect(notices.map((n) => n.area)).toEqual(['database']);
  });
});

describe('the notice', () => {
  test('a problem found before the shell subscribes reaches the first subscriber, and only once', () => {
    storageProblems.reset();
    storageProblems.report('preferences', new Error('denied'));
    storageProblems.report('database', new Error('full'));
    const first: string[] = [];
    const later: string[] = [];
    const stop = storageProblems.subscribe((p) => first.push(p.area));
    stop();
    storageProblems.subscribe((p) => later.push(p.area));
    storageProblems.report('database', new Error('full again'));
    expect(first).toEqual(['preferences']);
    expect(later).toEqual([]);
    expect(storageProblems.has('database')).toBe(true);
    expect(storageProblemText()).toBe('无法保存数据：浏览器禁止了本地存储，设置不会保留，分类数据无法载入');
  });
});

describe('a database file lost or spoilt after it was filled', () => {
  test.each([
    ['deleted', (files: Map<string, Uint8Array>) => files.delete(DB_PATH)],
    ['garbage bytes', (files: Map<string, Uint8Array>) => files.set(DB_PATH, new TextEncoder().encode('not a database '.repeat(300)))],
    ['cut short', (files: Map<string, Uint8Array>) => files.set(DB_PATH, files.get(DB_PATH)!.slice(0, 1000))],
  ])('%s: the start runs on the built-in classes, reports, and the same start repairs it', async (_what, spoil) => {
    await installTestPlatform({ preferences: { _cityId: 179, _cityName: '杭州' } });
    await seedTestDatabase();
    const complete = await counts();
    testPlatform().restart();
    spoil(testPlatform().engine.files);

    const data = await initAppConfigData();
    expect(data.garbageClass.map((c) => c.id)).toEqual([5, 6, 7, 8]);
    expect(testPlatform().crashes.reports.map((r) => r.source)).toEqual(['startup']);
    await _initDatabase();
    await settle(60);
    expect(testPlatform().preferences.value('_isCreateDatabase')).toBe(true);

    testPlatform().restart();
    const next = await initAppConfigData();
    expect(next.garbageClass.map((c) => c.name)).toEqual(['易腐垃圾', '其他垃圾', '可回收物', '有害垃圾']);
    expect(next.garbageClass.every((c) => c.cityId === 179)).toBe(true);
    expect(await counts()).toEqual(complete);
    expect(complete[ClassEntity.tableName]).toBe(12);
    // A spoilt file is the app's own business, not a storage the user must be told about.
    expect(notices).toEqual([]);
  });
});
