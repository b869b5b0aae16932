// The server's part of removing an account: whatever a client started, nothing of a removed
// account stays in the database.
//
// - `removeAccountData` runs when an Auth account is deleted and deletes everything under
//   `users/{uid}`. The client deletes the entries itself first, so the person sees the removal
//   finish; this is what makes it complete (another device's entries, a removal cut short).
// - `removeOrphanWrite` runs on every document created under `users/{uid}` and deletes it when
//   the account no longer exists: another device may still hold a valid sign-in for up to an
//   hour after the removal and write with it. Every document of a removed account is gone once
//   `removeAccountData` has run, so whatever such a device writes afterwards is a new document
//   (an update of one fails); edits and deletions need no check.
//
// Both are retried on failure, and both can run again without harm.

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { runWith } from 'firebase-functions/v1';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { accountExists } from './accounts.js';
import { removeUserData } from './removeUserData.js';

initializeApp();

export const removeAccountData = runWith({ failurePolicy: true, timeoutSeconds: 540 })
  .auth.user()
  .onDelete(async (user) => {
    const deleted = await removeUserData(getFirestore(), user.uid);
    logger.info(`Removed ${deleted} documents of the deleted account ${user.uid}`);
  });

export const removeOrphanWrite = onDocumentCreated(
  { document: 'users/{uid}/{collection}/{id}', retry: true },
  async (event) => {
    const written = event.data;
    if (!written) return;
    if (await accountExists(getAuth(), event.params.uid)) return;
    await written.ref.delete();
    logger.info(`Deleted ${written.ref.path}: its account no longer exists`);
  },
);
