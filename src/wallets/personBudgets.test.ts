import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../ports/debugLog';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from '../ports/memoryPreferences';
import { PersonBudgets, deviceBudgetKeys } from '.';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const settingsOf = (userId: string) => ['users', userId, 'settings'];

function setup() {
  const database = new MemoryDocumentDatabase();
  const device = new MemoryPreferenceStore();
  const failures: unknown[] = [];
  const open = (userId: string, store: MemoryPreferenceStore = device) =>
    new PersonBudgets({
      database,
      preferences: memoryPreferenceStoreProvider(store),
      userId,
      debugLog: new MemoryDebugLog(),
      onWriteFailed: (error) => failures.push(error),
    });
  // The stored fields but the server's time of the write.
  const stored = (userId: string) => {
    const document = database.storedDocuments(settingsOf(userId)).find(({ id }) => id === 'main');
    if (!document) return null;
    const { updatedAt: _updatedAt, ...fields } = document.fields;
    return fields;
  };
  const keepOnDevice = (budget: number | null, categoryBudgets: string | null) => {
    if (budget !== null) device.values.set(deviceBudgetKeys.budget, budget);
    if (categoryBudgets !== null)
      device.texts.set(deviceBudgetKeys.categoryBudgets, categoryBudgets);
  };
  const deviceKeys = () => [...device.values.keys(), ...device.texts.keys()];
  return { database, device, failures, open, stored, keepOnDevice, deviceKeys };
}

describe('PersonBudgets', () => {
  it("follows the person's settings: a change on one device shows on the other", async () => {
    const { open, stored } = setup();
    const phone = open('alice');
    const laptop = open('alice');
    await settle();
    expect([phone.budget, phone.categoryBudgets.size]).toEqual([null, 0]);
    let told = 0;
    laptop.addListener(() => (told += 1));
    phone.setBudget(3000);
    phone.setCategoryBudgets(new Map([['খাবার', 1200]]));
    await settle();
    expect(laptop.budget).toBe(3000);
    expect([...laptop.categoryBudgets]).toEqual([['খাবার', 1200]]);
    expect(stored('alice')).toEqual({ budget: 3000, categoryBudgets: { খাবার: 1200 } });
    expect(told).toBeGreaterThan(0);
    laptop.setBudget(null);
    laptop.setCategoryBudgets(new Map());
    await settle();
    expect([phone.budget, phone.categoryBudgets.size]).toEqual([null, 0]);
    // "No budget" is the field's absence, as the rules want a number where there is one.
    expect(stored('alice')).toEqual({});
  });

  it('takes a change at once and keeps it while the server is out of reach', async () => {
    const { database, open, stored } = setup();
    const budgets = open('alice');
    await settle();
    database.holdConfirmations();
    budgets.setBudget(2500);
    expect(budgets.budget).toBe(2500);
    await settle();
    expect(budgets.budget).toBe(2500);
    expect(database.storedDocuments(settingsOf('alice'))[0]?.hasPendingWrites).toBe(true);
    database.releaseConfirmations();
    await settle();
    expect(stored('alice')).toEqual({ budget: 2500 });
    expect(budgets.budget).toBe(2500);
  });

  it('reads odd stored values as none', async () => {
    const { database, open } = setup();
    database.put(settingsOf('alice'), 'main', {
      budget: '500',
      categoryBudgets: { খাবার: 'x', যাতায়াত: 700, '': 5 },
    });
    const budgets = open('alice');
    await settle();
    expect(budgets.budget).toBeNull();
    expect([...budgets.categoryBudgets]).toEqual([['যাতায়াত', 700]]);
  });

  it('tells of a write the database refused', async () => {
    const { database, failures, open } = setup();
    const budgets = open('alice');
    await settle();
    database.failNext(new Error('permission denied'));
    budgets.setBudget(100);
    await settle();
    expect(failures).toEqual([new Error('permission denied')]);
  });

  it('tells nobody once disposed', async () => {
    const { open } = setup();
    const phone = open('alice');
    const laptop = open('alice');
    await settle();
    let told = 0;
    laptop.addListener(() => (told += 1));
    laptop.dispose();
    phone.setBudget(900);
    await settle();
    expect([told, laptop.budget]).toEqual([0, null]);
  });
});

describe('the budgets an earlier version kept on the device', () => {
  const food = JSON.stringify({ খাবার: 3000 });

  it.each<{
    case: string;
    device: [number | null, string | null];
    cloud: Record<string, unknown> | null;
    after: Record<string, unknown> | null;
  }>([
    {
      case: 'go to a person who has none',
      device: [5000, food],
      cloud: null,
      after: { budget: 5000, categoryBudgets: { খাবার: 3000 } },
    },
    {
      case: 'leave a budget the person set on another device as it is',
      device: [5000, food],
      cloud: { budget: 800, theme: 'dark' },
      after: { budget: 800, theme: 'dark', categoryBudgets: { খাবার: 3000 } },
    },
    {
      case: 'leave category budgets the person set elsewhere as they are',
      device: [null, food],
      cloud: { categoryBudgets: { বাজার: 100 } },
      after: { categoryBudgets: { বাজার: 100 } },
    },
    {
      case: 'carry nothing the rules would refuse or this app did not write',
      device: [-5, '{"a": 5'],
      cloud: null,
      after: null,
    },
  ])('$case, and leave the device', async ({ device, cloud, after }) => {
    const { database, open, stored, keepOnDevice, deviceKeys } = setup();
    keepOnDevice(...device);
    if (cloud) database.put(settingsOf('alice'), 'main', cloud);
    const budgets = open('alice');
    await budgets.carryOver();
    await settle();
    expect(stored('alice')).toEqual(after);
    expect(deviceKeys()).toEqual([]);
    expect(budgets.budget).toBe(after?.budget ?? null);
  });

  it('are carried once: a budget changed afterwards stands, and the next person gets none', async () => {
    const { open, stored, keepOnDevice } = setup();
    keepOnDevice(5000, food);
    const alice = open('alice');
    await alice.carryOver();
    alice.setBudget(100);
    alice.dispose();
    const again = open('alice');
    await again.carryOver();
    await settle();
    expect(again.budget).toBe(100);
    const bob = open('bob');
    await bob.carryOver();
    await settle();
    expect([bob.budget, bob.categoryBudgets.size]).toEqual([null, 0]);
    expect(stored('bob')).toBeNull();
  });

  it('stay on the device while the server cannot say whether the person has a budget', async () => {
    const { database, open, stored, keepOnDevice, deviceKeys } = setup();
    keepOnDevice(5000, null);
    database.failQueries(new Error('offline'));
    await expect(open('alice').carryOver()).rejects.toThrow('offline');
    expect(deviceKeys()).toEqual([deviceBudgetKeys.budget]);
    database.failQueries(null);
    await open('alice').carryOver();
    expect(stored('alice')).toEqual({ budget: 5000 });
    expect(deviceKeys()).toEqual([]);
  });

  it('ask nothing of the cloud when the device holds none', async () => {
    const { database, open } = setup();
    database.failQueries(new Error('offline'));
    await expect(open('alice').carryOver()).resolves.toBeUndefined();
  });
});
