/*
 * Tests the stored sign-in record against both stores: SecureStore on the phone, reached through
 * the queue behind readApiUser and replaceApiUser, and the browser's store, built directly. The
 * tests look past the store into the map behind the SecureStore mock or into an in-memory
 * localStorage, to see what is really kept. Replacements are issued without waiting and only the
 * read after them is awaited, which relies on operations running in the order they were issued.
 */
import * as SecureStore from 'expo-secure-store';

import { createWebRecordStore } from '../recordStore.web';
import type { RecordStore } from '../recordStore.types';
import { API_USER_KEY, apiUserFrom, readApiUser, replaceApiUser, type ApiUser } from '../apiUser';

/**
 * The map behind the SecureStore mock; the library's types do not have it, hence the cast through
 * unknown.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const alice: ApiUser = {
  token: 'token-a',
  username: '11111111111',
  tpn: 'TPN-A',
  name: 'Alice',
  email: 'a@example.bt',
  mobile: '17111111',
  profile_updated: 1,
};

beforeEach(() => {
  items.clear();
  // Forgets the recorded calls but keeps the mocks' implementations, which the next test still
  // needs.
  jest.clearAllMocks();
});

describe('stored record on the phone', () => {
  it('removes the old record, then writes the new one, with this-device-only keychain access', async () => {
    // Steps are noted when they take effect, so a write that did not wait for the removal would
    // come first here.
    const order: string[] = [];
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(async (key) => {
      // A slow removal must still land before the write.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(`delete ${key}`);
      items.delete(key);
    });
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value) => {
      order.push(`set ${key}`);
      items.set(key, value);
    });
    // Not awaited on purpose: the read below is queued behind the removal and the write, so its
    // result shows that both are done.
    void replaceApiUser(alice);
    await expect(readApiUser()).resolves.toEqual(alice);
    expect(order).toEqual([`delete ${API_USER_KEY}`, `set ${API_USER_KEY}`]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(API_USER_KEY, JSON.stringify(alice), {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('replaces every field on a second sign-in', async () => {
    const bob: ApiUser = {
      ...alice,
      token: 'token-b',
      username: '22222222222',
      name: 'Bob',
      tpn: 'B',
      email: '',
      mobile: '17222222',
      profile_updated: 0,
    };
    // Queues four operations, remove and write for each record, and the read comes fifth.
    void replaceApiUser(alice);
    void replaceApiUser(bob);
    await expect(readApiUser()).resolves.toEqual(bob);
  });

  it.each([
    ['no entry', undefined],
    ['text that is not JSON', '{"token": '],
    ['JSON that is not an object', '"11111111111"'],
    ['a JSON list', '[1,2]'],
  ])('reads %s as no record', async (_name, text) => {
    if (text !== undefined) items.set(API_USER_KEY, text);
    // Cut-off JSON makes the parser throw, while the quoted text and the list parse well and are
    // turned down by the check for a plain object.
    await expect(readApiUser()).resolves.toBeNull();
  });

  it('reads a store that throws as no record', async () => {
    // Only this read sees the rejection, as null; the queue swallows its own copy, so later steps
    // still run.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readApiUser()).resolves.toBeNull();
    // The queue goes on after a failure.
    void replaceApiUser(alice);
    await expect(readApiUser()).resolves.toEqual(alice);
  });

  it('builds the record from a sign-in answer', () => {
    // The answer's `user_tpn` and `mobile_no` become `tpn` and `mobile`. `id` and `is_verified`
    // must not be carried over, as toEqual would fail on the extra fields.
    expect(
      apiUserFrom('tok', {
        id: 7,
        username: '11111111111',
        user_tpn: 'TPN-A',
        name: 'Alice',
        email: 'a@example.bt',
        mobile_no: '17111111',
        profile_updated: 1,
        is_verified: true,
      }),
    ).toEqual({ ...alice, token: 'tok' });
  });
});

/** The browser's localStorage, as far as the store uses it. */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // Storage gives null for a missing key, where a Map gives undefined.
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

describe('stored record in the browser', () => {
  let webStore: RecordStore;
  let localStorage: Storage;

  beforeEach(() => {
    localStorage = memoryStorage();
    // Configurable, because each test defines the property again and a fixed one would throw the
    // second time.
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    webStore = createWebRecordStore();
  });

  it('after sign-in keeps the whole record in the page and only the CID in localStorage', async () => {
    // The sign-in's replacement: removal, then the new record.
    await webStore.remove(API_USER_KEY);
    await webStore.write(API_USER_KEY, JSON.stringify(alice));
    expect(localStorage.length).toBe(1);
    expect(JSON.parse(localStorage.getItem(API_USER_KEY) ?? 'null')).toEqual({
      username: '11111111111',
    });
    expect(JSON.parse((await webStore.read(API_USER_KEY)) ?? 'null')).toEqual(alice);
  });

  it('after a reload still knows the CID but nothing else', async () => {
    await webStore.write(API_USER_KEY, JSON.stringify(alice));
    // A new store has an empty memory but shares localStorage, just like a page after a reload.
    const reloaded = createWebRecordStore();
    expect(JSON.parse((await reloaded.read(API_USER_KEY)) ?? 'null')).toEqual({
      username: '11111111111',
    });
  });

  it('keeps a CID the service sent as a number as its digits across a reload', async () => {
    // Read through a second store, because the first would return the text from memory with the
    // number still in it.
    await webStore.write(API_USER_KEY, JSON.stringify({ ...alice, username: 11111111111 }));
    const reloaded = createWebRecordStore();
    expect(JSON.parse((await reloaded.read(API_USER_KEY)) ?? 'null')).toEqual({
      username: '11111111111',
    });
  });

  it('cuts a record left with the owner’s details down to the CID when it reads it', async () => {
    const { token: _token, ...details } = alice;
    // Put straight into localStorage, so the store's memory is empty and the read has to take this
    // text, cut it down and write it back.
    localStorage.setItem(API_USER_KEY, JSON.stringify(details));
    expect(JSON.parse((await webStore.read(API_USER_KEY)) ?? 'null')).toEqual({
      username: '11111111111',
    });
    expect(JSON.parse(localStorage.getItem(API_USER_KEY) ?? 'null')).toEqual({
      username: '11111111111',
    });
  });

  it.each([
    ['text that is not JSON', '{"name": '],
    ['a record without a CID', JSON.stringify({ name: 'Alice', email: 'a@example.bt' })],
  ])('reads %s left in localStorage as no record, and drops it', async (_name, text) => {
    localStorage.setItem(API_USER_KEY, text);
    await expect(webStore.read(API_USER_KEY)).resolves.toBeNull();
    expect(localStorage.getItem(API_USER_KEY)).toBeNull();
  });

  it('forgets both halves on removal', async () => {
    await webStore.write(API_USER_KEY, JSON.stringify(alice));
    await webStore.remove(API_USER_KEY);
    // A read tries memory first and then localStorage, so null means that neither half is left.
    await expect(webStore.read(API_USER_KEY)).resolves.toBeNull();
  });
});
