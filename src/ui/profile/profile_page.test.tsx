/*
 * Renders the profile page for a stored user and checks what typed values lead to: the events
 * given to the page's bloc, what is kept on the device, the toasts and the navigation. The
 * navigator is mocked, and the user bloc is replaced by one whose events can be read and which a
 * test can make answer. Unless a test passes its own client the server never answers, so the
 * moment just after sending can be examined. The hooks reset the storage and the process-wide
 * stores before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { AnswerUserEvent, pageUserBloc } from '../../../jest/answering_blocs';
import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearFieldFocusForTest, lastFocusedField } from '../../../jest/field_focus';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { CallOTPScreenEvent, UpdateProfileEvent } from '../../bloc/user/user_event';
import { UserProfileUpdated } from '../../bloc/user/user_state';
import { initTranslations, translate } from '../../helper/i18n';
import { Station } from '../../model/station/station';
import { UpdateProfileBody } from '../../model/user/update_profile_body';
import { User } from '../../model/user/user';
import { updateProfileStreamController } from '../../streams/streams';
import { appValuesStore } from '../../streams/app_values';
import {
  getBearerTokenValue,
  getCurrentUserValue,
  loadLocalStore,
  setCurrentUserValue,
  setTokenValue,
} from '../../utils/local_data';
import { pop, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { loginPageStore } from '../../state/auth/login_page_values';
import { ProfilePage, profilePageStore } from './profile_page';

jest.mock('../../utils/navigator', () => ({
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));
// The page's container also takes the answers the test stands in for.
jest.mock(
  '../../bloc/user/user_bloc',
  () => jest.requireActual('../../../jest/answering_blocs').answeringUserBlocModule,
);

const station = new Station({ id: 7, englishName: 'Nile Station' });
/**
 * The number is stored without a leading 0, the form a typed number is brought to before it is
 * compared. The fields beyond the name are filled so that comparing whole users shows whether a
 * save disturbed them.
 */
const storedUser = new User({
  id: 3,
  firstName: 'Amna',
  lastName: 'Amna',
  username: 'amna',
  roleId: 2,
  mobileNumber: '912345678',
  disabled: false,
  imageURL: 'https://img.example/amna.png',
  companyId: 7,
  company: station,
  language: 2,
});

function profileServer(answer: () => Promise<string>) {
  const calls: unknown[][] = [];
  // The comma expression first records the arguments and then returns the answer, so a request
  // that fails or never ends is recorded too.
  const client = { updateUserProfile: (...args: unknown[]) => (calls.push(args), answer()) };
  return { client: client as unknown as ApiClient, calls };
}

/**
 * Gives reads of the stored user and bloc answers time to finish before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => shownToasts.map((t) => t.message);

// By default the server never answers: the page stays waiting.
async function renderPage(
  user: User = storedUser,
  client = profileServer(() => new Promise(() => {})).client,
) {
  // Stored before the render, because the page reads the user once when it appears.
  await setCurrentUserValue(user);
  serveNext(client);
  render(<ProfilePage />);
  const bloc = pageUserBloc();
  // Waits until the stored user has filled the form; otherwise that late read would overwrite what
  // a test types.
  await settle();
  return { bloc, events: bloc.events };
}

/**
 * Works only while the save button is on the screen, so not while the page is waiting for an
 * answer.
 */
async function save(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('profile-name'), name);
  fireEvent.changeText(screen.getByTestId('profile-phone'), phone);
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
}

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Clears the recorded calls but leaves the mocks' implementations in place.
  jest.clearAllMocks();
  clearToastsForTest();
  clearFieldFocusForTest();
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('tok');
  appValuesStore.set({ appLanguage: 'en' });
  // These stores belong to their modules and outlive a rendered page, so each test sets them to a
  // known start.
  loginPageStore.set({ showSignup: false });
  profilePageStore.set({ mobileNumberChanged: false });
});
// Takes the spies on Keyboard.dismiss off again.
afterEach(() => jest.restoreAllMocks());

describe('ProfilePage', () => {
  it.each([
    ['a full user', storedUser, 'Amna', '912345678', 'https://img.example/amna.png'],
    ['a user without name, number or image', new User({ id: 3 }), '', '', ''],
  ])('fills the form from %s', async (_case, user, name, phone, image) => {
    await renderPage(user);
    expect(screen.getByTestId('profile-name').props.value).toBe(name);
    expect(screen.getByTestId('profile-phone').props.value).toBe(phone);
    // The image address has no field on the form, so it is read from the store; a missing one
    // becomes an empty string.
    expect(profilePageStore.getSnapshot().profileImageURL).toBe(image);
  });

  it.each([
    ['an empty name', '', '0912345678'],
    ['an empty number', 'Sara', ''],
  ])('does nothing for %s', async (_case, name, phone) => {
    const { events } = await renderPage();
    // Set after the render, so only a dismissal caused by the save is counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await save(name, phone);
    expect(events).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    // An empty field ends the save at once: the keyboard stays and no field takes the focus,
    // unlike a number that is filled in but refused.
    expect(lastFocusedField()).toBeNull();
    expect((await getCurrentUserValue()).firstName).toBe('Amna');
    expect(toasts()).toEqual([]);
  });

  it('moves the focus to a number the pattern refuses, storing nothing', async () => {
    const { events } = await renderPage();
    // "12" is not empty, so it passes the first check and is stopped by the number pattern.
    await save('Sara', '12');
    expect(lastFocusedField()).toBe('profile-phone');
    expect(events).toEqual([]);
    expect((await getCurrentUserValue()).equals(storedUser)).toBe(true);
  });

  // The typed number is normalized before it is compared: "0912345678", "+249 91 234 5678" and the
  // same number in Arabic digits all become "912345678" and count as unchanged. Only "0911111111"
  // is a different number.
  it.each([
    // stored number, typed number, event sent, changed flag
    ['912345678', '0912345678', 'update', false],
    ['912345678', '912345678', 'update', false],
    ['912345678', '0911111111', 'code step', true],
    ['912345678', '+249 91 234 5678', 'update', false],
    ['912345678', '٠٩١٢٣٤٥٦٧٨', 'update', false],
    // Compared with the normalized number, a stored leading "0" counts as a change.
    ['0912345678', '0912345678', 'code step', true],
  ] as const)('stored %s, typed %s: %s', async (storedNumber, typed, sent, changed) => {
    const user = new User({ ...storedUser, mobileNumber: storedNumber });
    const { events } = await renderPage(user);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await save('Sara', typed);

    expect(dismiss).toHaveBeenCalled();
    // Nothing is kept before the server has taken it.
    expect((await getCurrentUserValue()).equals(user)).toBe(true);
    // The flag is set at the time of sending, because the answer later decides by it whether to
    // sign out.
    expect(profilePageStore.getSnapshot().mobileNumberChanged).toBe(changed);
    // Compares the whole list, so a second event or one of the other kind would fail too.
    expect(events).toEqual([
      sent === 'update'
        ? new UpdateProfileEvent(
            new UpdateProfileBody({
              name: 'Sara',
              mobileNumber: '912345678',
              imageURL: 'https://img.example/amna.png',
            }),
          )
        : new CallOTPScreenEvent(),
    ]);
  });

  it('sends nothing and stores nothing for a user without id', async () => {
    // The typed number equals the stored one, so the missing id is the only thing that stops this
    // save.
    const { events } = await renderPage(new User({ mobileNumber: '912345678' }));
    await save('Sara', '912345678');
    expect((await getCurrentUserValue()).firstName).toBeNull();
    expect(events).toEqual([]);
  });

  it('saved with the number unchanged: stores the new name, publishes the stored user and closes', async () => {
    const { client, calls } = profileServer(async () => 'Updated successfully.');
    await renderPage(storedUser, client);
    const published: User[] = [];
    // Subscribed before the save, so the user published on success is caught.
    updateProfileStreamController.listen((user) => published.push(user));
    await save('Sara', '0912345678');
    // The stored token "tok" goes out with its Bearer prefix, and the number without the leading 0
    // that was typed.
    expect(calls[0]).toEqual([
      'Bearer tok',
      new UpdateProfileBody({ name: 'Sara', mobileNumber: '912345678', imageURL: storedUser.imageURL! }),
    ]);
    expect(published).toHaveLength(1);
    expect(published[0]!.firstName).toBe('Sara');
    // The published user is built on the stored one, so the station is still there although the
    // request did not carry it.
    expect(published[0]!.company?.equals(station)).toBe(true);
    // The one typed name goes into first name, last name and username; the other fields are as
    // before.
    expect(
      (await getCurrentUserValue()).equals(
        new User({ ...storedUser, firstName: 'Sara', lastName: 'Sara', username: 'Sara' }),
      ),
    ).toBe(true);
    // The page closes through goBack, which ends in the mocked pop.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('an update answered after a number change signs out, keeping the token', async () => {
    const { bloc } = await renderPage();
    // A different number sets the changed flag and asks for the code step; no update request is
    // sent by this save.
    await save('Sara', '0911111111');
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    // The same state that closes the page after a plain save. Here the flag left by the save above
    // turns it into a sign-out.
    await act(async () => bloc.add(new AnswerUserEvent(new UserProfileUpdated('Updated successfully.'))));
    await settle();
    expect((await getCurrentUserValue()).equals(new User())).toBe(true);
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login_page');
    expect(pop).not.toHaveBeenCalled();
    // Only the stored user is emptied; the page does not touch the token.
    expect(await getBearerTokenValue()).toBe('Bearer tok');
  });

  // A message in the answer's body becomes the reason; an empty body leaves none, and only the
  // general line is shown.
  it.each([
    ['with a reason', '{"message":"name: must not be blank"}', 'name: must not be blank'],
    ['without one', '', null],
  ])(
    'a refused save (%s) changes nothing kept; the typed values stay with the error',
    async (_case, answer, reason) => {
      const refused = new ApiFailure(
        'badStatus',
        { method: 'PUT', url: 'x' },
        { status: 400, body: answer },
        '400',
      );
      const { client } = profileServer(async () => {
        throw refused;
      });
      await renderPage(storedUser, client);
      // Three spaces are not an empty name for the page, so the request is sent and the refusal
      // comes from the server.
      await save('   ', '0912345678');
      const general = translate('messages.couldNotUpdateUserProfile');
      // The toast carries the general line alone; the reason appears only in the block on the
      // page.
      expect(toasts()).toEqual([general]);
      expect((await getCurrentUserValue()).equals(storedUser)).toBe(true);
      expect(screen.getByTestId('profile-name').props.value).toBe('   ');
      expect(screen.getByTestId('profile-phone').props.value).toBe('0912345678');
      // The text of the block is its lines joined without a separator, so the reason follows the
      // general line directly.
      expect(screen.getByTestId('profile-error')).toHaveTextContent(reason ? `${general}${reason}` : general);
      if (reason === null) expect(screen.queryByTestId('profile-error-reason')).toBeNull();
      // The button is back in place of the loader, so the user can try again.
      expect(screen.getByTestId('profile-save')).toBeTruthy();
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('takes names up to the length the server accepts', async () => {
    await renderPage();
    expect(screen.getByTestId('profile-name').props.maxLength).toBe(100);
  });

  it.each([false, true])('offers removing the account only with sign-up allowed (%s)', async (allowed) => {
    loginPageStore.set({ showSignup: allowed });
    const { events } = await renderPage();
    const remove = screen.queryByTestId('profile-remove-account');
    if (!allowed) {
      expect(remove).toBeNull();
      return;
    }
    fireEvent.press(remove!);
    // Removing the account begins with the same code step event as a changed number.
    expect(events).toEqual([new CallOTPScreenEvent()]);
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    // While the page waits, the loader takes the place of both buttons.
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(screen.queryByTestId('profile-remove-account')).toBeNull();
  });
});
