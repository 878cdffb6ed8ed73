/*
 * Exercises the registration wizard's state together with the photo draft stored for each user and
 * the photo files on the device. A change goes through the notifier into the state at once, while
 * the draft and the files follow asynchronously, which is why many checks wait for a condition.
 * In-memory stores stand in for preferences and files, so the tests can look at what was written
 * or released. Later groups read the draft store directly with damaged entries and check the plain
 * state rules on order, identity and copying.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { MemoryPhotoFiles, photoFilesProvider } from '../../../core/camera/photo_files';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../../../core/platform/preference_store';
import { overrideWith } from '../../../core/providers/app_container';
import { demoWorld } from '../../../demo_backend/world';
import { sessionFixture } from '../../../test/session_fixture';
import { UploadedDocument } from '../../account/data/uploaded_document';
import { RegistrationDraftStore } from '../data/registration_draft_store';
import { AvailabilityWindow, RegistrationFieldError, RegistrationState } from '../data/registration_state';
import { discardRegistrationPhotosOnSessionEnd, registrationFieldErrorProvider, registrationProvider } from './registration_provider';

const SUM = 'cd'.repeat(32);
/**
 * Leaving the path out derives one from the key, while an explicit null means no local file.
 * Months count from zero, so the 2 is March, and the stored text is expected to be
 * 2025-03-09T07:30:00.250.
 */
const photo = (key: string, path: string | null = `/cache/${key}.jpg`) =>
  new UploadedDocument(key, SUM, path, new Date(2025, 2, 9, 7, 30, 0, 250));
const draftKey = (userId: string) => `registration_documents_v1:${userId}`;

/** A preference store whose answers to reads of drafts (the value when asked) wait for `release`. */
class HeldPreferenceStore extends MemoryPreferenceStore {
  /**
   * Must stay declared before the promise below. The promise runs its callback at once and assigns
   * this field, and a declaration placed after it could set the field back to undefined.
   */
  release!: () => void;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  override async readText(key: string): Promise<string | null> {
    // Asked before the wait, so the answer is the draft as it was when the read began, not as
    // changed while it was held. Keys other than drafts are answered without waiting.
    const value = super.readText(key);
    if (key.startsWith('registration_documents_v1:')) await this.held;
    return value;
  }
}

/**
 * The defaults are created anew for each call, so no stored entry or file passes from one test to
 * the next. A test that needs existing drafts or files hands in its own stores, and can look into
 * them afterwards.
 */
async function container(prefs = new MemoryPreferenceStore(), files = new MemoryPhotoFiles()) {
  const s = await sessionFixture({ overrides: [overrideWith(preferenceStoreProvider, prefs), overrideWith(photoFilesProvider, files)] });
  // Signs in through the session itself with tokens issued for this user, so the wizard learns its
  // user from the session, as it does in the app.
  const signIn = (userId: string) => s.session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId))!);
  // Holder and state are functions so that each use asks the store again; a value taken once would
  // be out of date after a sign-in, a sign-out or an update.
  const holder = () => s.store.get(registrationProvider.notifier);
  const state = () => s.store.get(registrationProvider);
  // Undefined means that the user has no entry at all, which the tests keep apart from an entry
  // that holds no photos.
  const stored = (userId: string) => {
    const text = prefs.values.get(draftKey(userId));
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { ...s, prefs, files, signIn, holder, state, stored };
}

function draftText(entries: Record<string, unknown>): string {
  return JSON.stringify(entries);
}

describe('registration photo draft', () => {
  it('stores each photo change under the user, in map order with the face photo last', async () => {
    const c = await container();
    await c.signIn('usr-a');
    c.holder().updateFace(photo('face'));
    c.holder().updateDocument('insurance', photo('ins'));
    // A null document takes a place in the map but must not be written, so national_id is missing
    // from the expected keys. The face photo was set first and still comes last.
    c.holder().updateDocument('national_id', null);
    c.holder().updateDocument('driving_license', photo('lic', null));
    await vi.waitFor(() => expect(Object.keys(c.stored('usr-a') ?? {})).toEqual(['insurance', 'driving_license', 'personal_photo']));
    expect(c.stored('usr-a')!.insurance).toEqual({
      objectKey: 'ins',
      checksumSha256: SUM,
      localPath: '/cache/ins.jpg',
      capturedAt: '2025-03-09T07:30:00.250',
    });
    // A photo without a local file is stored all the same, with its path as null.
    expect(c.stored('usr-a')!.driving_license).toMatchObject({ localPath: null });
  });

  it('never shows another user\'s photos: sign-out empties the wizard, the next user sees only their own draft', async () => {
    // The second user's draft is there before anyone signs in, and its file is listed too, because
    // a path whose file is missing would be dropped on reading.
    const prefs = new MemoryPreferenceStore({ [draftKey('usr-b')]: draftText({ insurance: photo('b-ins').toJson() }) });
    const c = await container(prefs, new MemoryPhotoFiles(['/cache/b-ins.jpg']));
    await c.signIn('usr-a');
    c.holder().updateDocument('national_id', photo('a-id'));
    c.holder().updateProfile({ fullName: 'A' });
    await vi.waitFor(() => expect(c.stored('usr-a')).toBeDefined());

    await c.session().terminateSession();
    expect(c.holder().userId).toBeNull();
    // Compares by identity: sign-out puts back the shared initial state, so no typed field can be
    // left over from the previous user.
    expect(c.state()).toBe(RegistrationState.initial);
    // A photo set while nobody is signed in must reach neither the next user's wizard nor the
    // storage. The checks below would show it as an extra key or in place of the photo from the
    // second user's draft.
    c.holder().updateDocument('insurance', photo('nobody'));
    await c.signIn('usr-b');
    await vi.waitFor(() => expect(c.state().documents.get('insurance')?.objectKey).toBe('b-ins'));
    expect([...c.state().documents.keys()]).toEqual(['insurance']);
    expect(c.state().fullName).toBe('');
    expect(c.state().documents.get('insurance')?.localPath).toBe('/cache/b-ins.jpg');
    // The first user's draft is still here because this test does not start the listener that
    // discards drafts at session end.
    expect([...prefs.values.keys()].sort()).toEqual([draftKey('usr-a'), draftKey('usr-b')]);
  });

  // Overlapping entries are settled one type at a time. The new face and the new insurance photo
  // win over the stored ones, the null national_id is filled with the old photo, and extra_type is
  // left out.
  it('keeps photos taken while the draft was read, fills empty entries, and stores the merged set', async () => {
    const prefs = new HeldPreferenceStore({
      [draftKey('usr-a')]: draftText({
        personal_photo: photo('old-face').toJson(),
        insurance: photo('old-ins').toJson(),
        national_id: photo('old-id').toJson(),
        extra_type: photo('old-extra').toJson(),
      }),
    });
    const c = await container(prefs);
    await c.signIn('usr-a');
    c.holder().updateFace(photo('new-face'));
    c.holder().updateDocument('insurance', photo('new-ins'));
    c.holder().updateDocument('national_id', null);
    // Lets the draft read finish only now, after all three changes are in the state, so the merge
    // has something to protect.
    prefs.release();
    await vi.waitFor(() => expect(c.state().documents.get('national_id')?.objectKey).toBe('old-id'));
    expect(c.state().faceDocument?.objectKey).toBe('new-face');
    expect([...c.state().documents].map(([t, d]) => [t, d?.objectKey])).toEqual([
      ['insurance', 'new-ins'],
      ['national_id', 'old-id'],
    ]);
    // The merged set replaces the whole entry, so extra_type disappears from storage as well.
    await vi.waitFor(() => expect(Object.keys(c.stored('usr-a')!)).toEqual(['insurance', 'national_id', 'personal_photo']));
  });

  it('removing the face photo leaves the documents; removing the last photo deletes the entry', async () => {
    const c = await container();
    await c.signIn('usr-a');
    c.holder().updateDocument('insurance', photo('ins'));
    c.holder().updateFace(photo('face'));
    // The face photo lives outside the document map, yet it is removed through the same method by
    // its type.
    c.holder().removeDocument('personal_photo');
    expect(c.state().faceDocument).toBeNull();
    expect(c.state().documents.get('insurance')?.objectKey).toBe('ins');
    // Removing a type that was not there must leave the other photos alone.
    c.holder().removeDocument('passport');
    await vi.waitFor(() => expect(Object.keys(c.stored('usr-a')!)).toEqual(['insurance']));
    c.holder().removeDocument('insurance');
    // With no photo left the key itself is removed; an empty object under it would fail this
    // check.
    await vi.waitFor(() => expect(c.prefs.values.has(draftKey('usr-a'))).toBe(false));
  });

  it('typing, the vehicle, the transport details and windows never touch the draft', async () => {
    const c = await container();
    await c.signIn('usr-a');
    // The spies start after the sign-in, so that nothing written on its behalf can count against
    // the edits below.
    const write = vi.spyOn(c.prefs, 'writeText');
    const remove = vi.spyOn(c.prefs, 'remove');
    c.holder().updateProfile({ fullName: 'Sara', iban: 'SA', dateOfBirth: { year: 1990, month: 1, day: 1 } });
    c.holder().updateVehicle({ make: 'Toyota', capacity: 6 });
    c.holder().addWindow(new AvailabilityWindow(1, 'Monday', '06:00:00', '08:00:00'));
    // Gives work queued as a microtask a turn to run, so a write started that way would be caught.
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(c.state()).toMatchObject({ fullName: 'Sara', make: 'Toyota', capacity: 6 });
  });

  it('clearDraft deletes the stored draft after a write still on its way; the state stays', async () => {
    const c = await container();
    await c.signIn('usr-a');
    c.holder().updateDocument('insurance', photo('ins'));
    // Called without waiting for the photo's own write. The removal has to come after that write,
    // or the write would put the entry back. The state is kept, so the wizard can still show the
    // photo.
    await c.holder().clearDraft();
    expect(c.prefs.values.has(draftKey('usr-a'))).toBe(false);
    expect(c.state().documents.get('insurance')?.objectKey).toBe('ins');
  });

  it('a failing preference store changes nothing the driver sees', async () => {
    const c = await container();
    await c.signIn('usr-a');
    c.prefs.failing = true;
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    c.holder().updateDocument('insurance', photo('ins'));
    c.holder().updateFace(photo('face'));
    // One line is expected for each of the two photo changes: a failed write is logged and the
    // state keeps the photo.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // The sink is shared by the module, so it is taken off again before the remaining checks.
    setDebugSink(null);
    expect(lines[0]).toMatch(/^registration draft write failed: /);
    expect(c.state().faceDocument?.objectKey).toBe('face');
    // Clearing is different from the writes above: its caller awaits it and gets the failure.
    await expect(c.holder().clearDraft()).rejects.toThrow();
  });
});

describe('photo files and the draft do not outlive their use', () => {
  // A file is released when its photo leaves the state, and not when the same path is set again.
  // Setting a twice releases nothing; b then pushes out a, and removing insurance releases b. The
  // face photo follows the same rule, giving f1 and then f2.
  it('deletes the file of a photo that is replaced or dropped, not one still shown', async () => {
    const files = new MemoryPhotoFiles(['/cache/a.jpg', '/cache/b.jpg', '/cache/f1.jpg', '/cache/f2.jpg']);
    const c = await container(new MemoryPreferenceStore(), files);
    await c.signIn('usr-a');
    c.holder().updateDocument('insurance', photo('a'));
    c.holder().updateDocument('insurance', photo('a'));
    expect(files.released).toEqual([]);
    c.holder().updateDocument('insurance', photo('b'));
    c.holder().removeDocument('insurance');
    c.holder().updateFace(photo('f1'));
    c.holder().updateFace(photo('f2'));
    c.holder().removeDocument('personal_photo');
    await vi.waitFor(() => expect(files.released).toEqual(['/cache/a.jpg', '/cache/b.jpg', '/cache/f1.jpg', '/cache/f2.jpg']));
  });

  it('a session end deletes that user\'s draft and its photo files, and leaves other users\' drafts', async () => {
    const prefs = new MemoryPreferenceStore({ [draftKey('usr-b')]: draftText({ insurance: photo('b-ins').toJson() }) });
    const files = new MemoryPhotoFiles(['/cache/a-id.jpg', '/cache/b-ins.jpg']);
    const c = await container(prefs, files);
    // Started before the sign-in, so the listener is in place for the whole session that it has to
    // see end.
    const stop = discardRegistrationPhotosOnSessionEnd(c.store);
    await c.signIn('usr-a');
    c.holder().updateDocument('national_id', photo('a-id'));
    await vi.waitFor(() => expect(c.stored('usr-a')).toBeDefined());
    await c.session().terminateSession();
    await vi.waitFor(() => expect(c.stored('usr-a')).toBeUndefined());
    // No second wait here: by the time the entry is seen to be gone, the file must have been
    // released too. The other user's file is on the list of existing files but must not appear.
    expect(files.released).toEqual(['/cache/a-id.jpg']);
    expect(c.stored('usr-b')).toBeDefined();
    stop();
  });
});

describe('RegistrationDraftStore.read', () => {
  // Each row must resolve to an empty draft, not reject. The last two are valid JSON, so parsing
  // alone is not enough and the shape has to be checked as well.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
  ])('gives an empty draft for a %s entry', async (_name, text) => {
    const prefs = new MemoryPreferenceStore(text === undefined ? {} : { [draftKey('u')]: text });
    expect((await new RegistrationDraftStore(prefs, new MemoryPhotoFiles()).read('u')).size).toBe(0);
  });

  // An empty checksum counts as missing, so insurance goes the same way as national_id, which has
  // none at all. The face photo has both keys and is kept, but its file is not on the list and
  // "soon" is no date, so its path and its time both become null.
  it('skips entries without both keys, and drops the path of a file that has gone', async () => {
    const prefs = new MemoryPreferenceStore({
      [draftKey('u')]: draftText({
        insurance: { objectKey: 'ins', checksumSha256: '' },
        national_id: { objectKey: 'id' },
        driving_license: { objectKey: 'lic', checksumSha256: SUM, localPath: '/cache/lic.jpg', capturedAt: null },
        personal_photo: { objectKey: 'face', checksumSha256: SUM, localPath: '/cache/face.jpg', capturedAt: 'soon' },
      }),
    });
    const read = await new RegistrationDraftStore(prefs, new MemoryPhotoFiles(['/cache/lic.jpg'])).read('u');
    expect([...read.keys()]).toEqual(['driving_license', 'personal_photo']);
    expect(read.get('driving_license')?.localPath).toBe('/cache/lic.jpg');
    expect(read.get('personal_photo')).toEqual(new UploadedDocument('face', SUM, null, null));
  });

  it('keeps only the photo types the app writes, and only paths inside its own storage', async () => {
    const entry = (key: string, localPath: string | null = null) => ({ objectKey: key, checksumSha256: SUM, localPath, capturedAt: null });
    // Written out as JSON text because in an object literal a __proto__ key sets the prototype and
    // would not be serialised; parsed from text it becomes an ordinary key. It, constructor and
    // passport are not types the app writes, so all three are skipped.
    const prefs = new MemoryPreferenceStore({
      [draftKey('u')]: `{"__proto__":${JSON.stringify(entry('proto'))},"constructor":${JSON.stringify(entry('ctor'))},` +
        `"passport":${JSON.stringify(entry('pass'))},"insurance":${JSON.stringify(entry('ins', '/etc/passwd'))},` +
        `"national_id":${JSON.stringify(entry('id', '/cache/../secrets/id.jpg'))},"driving_license":${JSON.stringify(entry('lic', '/cache/lic.jpg'))}}`,
    });
    // The paths outside the storage are listed as existing files, so their null result can only
    // come from the check on location. The second one begins with the cache folder but leaves it
    // again through "..", so comparing the start of the path would not be enough.
    const files = new MemoryPhotoFiles(['/etc/passwd', '/cache/../secrets/id.jpg', '/cache/lic.jpg']);
    const read = await new RegistrationDraftStore(prefs, files).read('u');
    expect([...read.keys()]).toEqual(['insurance', 'national_id', 'driving_license']);
    expect(read.get('insurance')?.localPath).toBeNull();
    expect(read.get('national_id')?.localPath).toBeNull();
    expect(read.get('driving_license')?.localPath).toBe('/cache/lic.jpg');
    expect(Object.getPrototypeOf(Object.fromEntries(read))).toBe(Object.prototype);
  });

  it('gives an empty draft when the store fails', async () => {
    // The entry itself is valid, so the empty result below comes from the failing store and not
    // from the data.
    const prefs = new MemoryPreferenceStore({ [draftKey('u')]: draftText({ insurance: photo('ins').toJson() }) });
    prefs.failing = true;
    expect((await new RegistrationDraftStore(prefs, new MemoryPhotoFiles()).read('u')).size).toBe(0);
  });
});

describe('registration state', () => {
  // Two windows may have the same day and times, so removal goes by object identity. Comparing
  // values could take away both, or the wrong one. No sign-in is needed, as windows are not tied
  // to the photo draft.
  it('removes that very window and keeps an equal one', async () => {
    const c = await container();
    const a = new AvailabilityWindow(0, 'Sunday', '06:00:00', '08:00:00');
    const b = new AvailabilityWindow(0, 'Sunday', '06:00:00', '08:00:00');
    c.holder().addWindow(a);
    c.holder().addWindow(b);
    c.holder().removeWindow(a);
    expect(c.state().windows).toHaveLength(1);
    expect(c.state().windows[0]).toBe(b);
  });

  it('copyWith keeps what it is not given, and clearFaceDocument wins', () => {
    const s = RegistrationState.initial.copyWith({ fullName: 'X', faceDocument: photo('f'), capacity: 6 });
    // An undefined value counts as not given, so the name stays "X".
    expect(s.copyWith({ region: null, fullName: undefined }).fullName).toBe('X');
    // With a new photo and the clear flag in one call, the flag decides and the result is null.
    expect(s.copyWith({ faceDocument: photo('g'), clearFaceDocument: true }).faceDocument).toBeNull();
    // The shared initial state must come out of the copies above unchanged: capacity is still 4
    // and not 6.
    expect(RegistrationState.initial).toMatchObject({ nationalIdType: 'national_id', capacity: 4, fullName: '' });
  });

  // The order is that of a JavaScript Map: setting an existing key keeps its position, while
  // deleting it and setting it again puts it at the end. This order also decides the order of the
  // stored draft.
  it('a replaced document keeps its place; one removed and added again goes last', async () => {
    const c = await container();
    c.holder().updateDocument('national_id', photo('1'));
    c.holder().updateDocument('insurance', photo('2'));
    c.holder().updateDocument('national_id', photo('3'));
    expect([...c.state().documents.keys()]).toEqual(['national_id', 'insurance']);
    c.holder().removeDocument('national_id');
    c.holder().updateDocument('national_id', photo('4'));
    expect([...c.state().documents.keys()]).toEqual(['insurance', 'national_id']);
  });

  it('the field error is dropped when the wizard stops watching it', async () => {
    const c = await container();
    // The empty listener only keeps the value watched, as an open wizard would; without a watcher
    // the error would not be held for the checks below.
    const unsubscribe = c.store.sub(registrationFieldErrorProvider, () => {});
    c.store.set(registrationFieldErrorProvider, new RegistrationFieldError('vehicle.plateNumber', 'taken'));
    expect(c.store.get(registrationFieldErrorProvider)?.isFor(['vehicle.plateNumber', 'plate_number'])).toBe(true);
    // Keys must match in full: "vehicle" is the beginning of the error's key and still does not
    // count.
    expect(c.store.get(registrationFieldErrorProvider)?.isFor(['vehicle'])).toBe(false);
    unsubscribe();
    expect(c.store.get(registrationFieldErrorProvider)).toBeNull();
  });
});
