/*
 * Lets signed-in users manage their own push token, notifications, profile, language and session.
 * Each route runs the authentication handler first, then takes the user or session id from the
 * caller rather than from the request, so a request acts on the caller's own records. Bodies are
 * checked against the zod schemas before anything is stored. Replies are either plain text or a
 * JSON value, apart from the paged notification list.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { normalizeMobile } from './auth';
import { authenticate, callerOf, sendJsonValue, sendText, type Context } from './context';
import { badRequest, parseBody } from './http_errors';
import { sendPage } from './paging';
import { notificationJson } from './records';
import { localDateTime } from './time';

/**
 * A missing field and an explicit null are both accepted; the handler turns both into null before
 * storing.
 */
const text = z.string().nullable().optional();
const int = z.number().int().nullable().optional();

const NotificationBody = z.object({
  id: int,
  typeId: text,
  date: text,
  time: text,
  title: text,
  content: text,
  notes: text,
  imageURL: text,
  userId: int,
  price: text,
  liters: text,
  material: text,
  address: text,
  companyId: int,
  userName: text,
  userMobileNo: text,
  transactionId: text,
  quikTank: text,
});

/**
 * Missing, null and "" all pass here and get the handler's "nothing was registered" reply; only a
 * non-string or an overlong token is refused.
 */
const FirebaseTokenBody = z.object({ firebaseToken: z.string().max(4096).nullable().optional() });

/**
 * All three fields are required. The blank check looks at a trimmed copy but the name is kept as
 * sent, so " Ali " is stored with its spaces while "   " is refused.
 */
const ProfileBody = z.object({
  name: z
    .string()
    .max(100)
    .refine((s) => s.trim() !== '', 'must not be blank'),
  mobileNumber: z.string().max(32),
  imageURL: z.string().max(2048),
});

const LanguageBody = z.object({
  languageId: z.union([z.literal(1), z.literal(2)], { error: 'must be 1 (English) or 2 (Arabic)' }),
});

export function userRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // Spread into the options of each route below; a new route needs it too, since its handler
  // relies on callerOf(request).
  const auth = { preHandler: authenticate(store) };
  // Reads the context's clock at each call and gives the server's local time as text, such as
  // "2024-03-05T14:07:09".
  const now = () => localDateTime(ctx.now());

  api.put(
    '/User/UpdateFirebaseToken',
    { ...auth, config: { operation: 'UpdateFirebaseToken' } },
    async (request, reply) => {
      const { firebaseToken } = parseBody(FirebaseTokenBody, request.body);
      const caller = callerOf(request);
      // The app sends "" when the device has no push token yet; that is not an error.
      if (!firebaseToken) return sendText(reply, 'No push token given; nothing was registered.');
      // Ties the token to this session as well as the user, which is what lets Logout stop the
      // device's pushes.
      store.registerPushToken(firebaseToken, caller.user.id, caller.sessionId, now());
      return sendText(reply, 'Firebase token updated.');
    },
  );

  api.post(
    '/User/AddNotification',
    { ...auth, config: { operation: 'AddNotification' } },
    async (request, reply) => {
      const n = parseBody(NotificationBody, request.body);
      // The owner is the caller and the server numbers the records; the client's id and userId are not used.
      store.addNotification(
        callerOf(request).user.id,
        {
          typeId: n.typeId ?? null,
          date: n.date ?? null,
          time: n.time ?? null,
          title: n.title ?? null,
          content: n.content ?? null,
          notes: n.notes ?? null,
          imageURL: n.imageURL ?? null,
          price: n.price ?? null,
          liters: n.liters ?? null,
          material: n.material ?? null,
          address: n.address ?? null,
          companyId: n.companyId ?? null,
          userName: n.userName ?? null,
          userMobileNo: n.userMobileNo ?? null,
          transactionId: n.transactionId ?? null,
          quikTank: n.quikTank ?? null,
        },
        now(),
      );
      return sendJsonValue(reply, true);
    },
  );

  api.get(
    '/User/ClearNotifications',
    { ...auth, config: { operation: 'ClearNotifications' } },
    async (request, reply) => {
      // Removes the caller's notifications only; the payments are not touched.
      store.clearNotifications(callerOf(request).user.id);
      return sendJsonValue(reply, true);
    },
  );

  api.put(
    '/User/UpdateUserProfile',
    { ...auth, config: { operation: 'UpdateUserProfile' } },
    async (request, reply) => {
      const body = parseBody(ProfileBody, request.body);
      const mobile = normalizeMobile(body.mobileNumber);
      // Checked before the profile is written, so a bad number leaves the name and picture as they
      // were.
      if (!mobile) throw badRequest('mobileNumber must be a 9-digit mobile number');
      const { user } = callerOf(request);
      // The whole name goes into firstName, the field the app shows and edits.
      store.setProfile(user.id, body.name, body.imageURL === '' ? null : body.imageURL);
      // Compares the normalized form, so the same number typed differently is not taken for a
      // change. The name and picture are already saved by now, so a different number gets a normal
      // reply that explains it, not an error.
      if (mobile !== user.mobile_number) {
        return sendText(
          reply,
          'Name saved. The mobile number was not changed: a new number must be verified first.',
        );
      }
      return sendText(reply, 'Updated successfully.');
    },
  );

  api.get(
    '/User/GetNotifications',
    { ...auth, config: { operation: 'GetNotifications' } },
    async (request, reply) =>
      sendPage(reply, request, ctx.settings.strictPageSize, () => {
        const userId = callerOf(request).user.id;
        // Hands sendPage the total and a function for the rows, which are read and turned into
        // JSON only when it calls that function with a limit and offset. Both use the same userId,
        // so the total describes the list being paged.
        return {
          key: 'notifications',
          total: store.notificationCount(userId),
          pageJson: (limit, offset) =>
            JSON.stringify(store.notificationsPage(userId, limit, offset).map(notificationJson)),
        };
      }),
  );

  api.put(
    '/User/UpdateUserLanguage',
    { ...auth, config: { operation: 'UpdateUserLanguage' } },
    async (request, reply) => {
      const { languageId } = parseBody(LanguageBody, request.body);
      // The schema has narrowed languageId to 1 or 2, so no other value is stored from here.
      store.setLanguage(callerOf(request).user.id, languageId);
      return sendJsonValue(reply, true);
    },
  );

  api.get('/User/Logout', { ...auth, config: { operation: 'Logout' } }, async (request, reply) => {
    // Ends this session only, and with it the push tokens it registered.
    store.deleteSession(callerOf(request).sessionId);
    return sendJsonValue(reply, true);
  });

  api.get(
    '/User/ClearTransactions',
    { ...auth, config: { operation: 'ClearTransactions' } },
    async (_request, reply) =>
      // Payments are the station's records; a user cannot erase them. The app only needs the answer.
      sendJsonValue(reply, true),
  );
}
