/*
 * Stores notifications per user and reads them back in pages, using statements prepared once when
 * the store is created. Every statement is bound to a user id, so one user's calls never touch
 * another's list.
 */
import type Database from 'better-sqlite3';

import type { NotificationFields, NotificationRow } from './rows';
import { PAGE_LIMIT, preparer } from './statements';

/** Each user's server-side notification list. */
export function notificationsStore(db: Database.Database) {
  const p = preparer(db);
  const s = {
    insertNotification: p(`INSERT INTO notifications
      (user_id, type_id, date, time, title, content, notes, image_url, price, liters, material,
       address, company_id, user_name, user_mobile_no, transaction_id, quik_tank, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    notificationExists: p<{ id: number }>(`SELECT id FROM notifications
      WHERE user_id = ? AND type_id IS ? AND transaction_id = ? AND date IS ? LIMIT 1`),
    notificationsPage: p<NotificationRow>(`SELECT * FROM notifications WHERE user_id = ?
      ORDER BY id DESC ${PAGE_LIMIT}`),
    notificationCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?'),
    clearNotifications: p('DELETE FROM notifications WHERE user_id = ?'),
  };

  return {
    /**
     * Stores a notification unless the same transaction's notice of that kind is already kept. A
     * transaction id may be a daily number, which comes back every day: the day is part of it.
     */
    addNotification(userId: number, n: NotificationFields, now: string): void {
      // Without a transaction id there is nothing to compare, so the notice is always stored. Type
      // and date are matched with IS, because a null would never equal a null with "=".
      // Transaction 17 on two different dates gives two notices; repeated with the same type and
      // date, it is dropped.
      if (n.transactionId && s.notificationExists.get(userId, n.typeId, n.transactionId, n.date)) return;
      // Values bind by position and must follow the column list of the INSERT.
      s.insertNotification.run(
        userId,
        n.typeId,
        n.date,
        n.time,
        n.title,
        n.content,
        n.notes,
        n.imageURL,
        n.price,
        n.liters,
        n.material,
        n.address,
        n.companyId,
        n.userName,
        n.userMobileNo,
        n.transactionId,
        n.quikTank,
        now,
      );
    },

    notificationsPage(userId: number, limit: number, offset: number): NotificationRow[] {
      // Highest id first, so the latest stored come first.
      return s.notificationsPage.all(userId, limit, offset);
    },

    notificationCount(userId: number): number {
      return s.notificationCount.get(userId)?.n ?? 0;
    },

    clearNotifications(userId: number): void {
      // Also forgets what was already notified, so a repeated notice is stored again afterwards.
      s.clearNotifications.run(userId);
    },
  };
}

export type NotificationsStore = ReturnType<typeof notificationsStore>;
