/*
 * Renders the mailed and texted codes as one HTML page with a table for each kind. Every call
 * builds the page anew from the lists it is given and keeps no state, so a reload shows whatever
 * the caller passes then. Text from the records goes through escapeHtml before it enters the
 * markup.
 */
import { CodeTypes } from './routes/email-codes';
import type { EmailCode } from './stores/email-code-store';
import type { SmsCode } from './stores/sms-code-store';

/**
 * Turns the name-to-number table round, so a stored type can be shown in words: a name like
 * "resetPassword" would read "reset password".
 */
const purposeOf = new Map<number, string>(
  Object.entries(CodeTypes).map(([name, type]) => [
    type,
    name.replace(/[A-Z]/g, (c) => ` ${c.toLowerCase()}`),
  ]),
);

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;" and an address or
 * code cannot break the table.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The emulated mailbox as a page: no mail leaves this machine, so whoever signs
 * up or resets a password in dev mode reads the code here.
 */
export function mailboxPage(codes: readonly EmailCode[], texts: readonly SmsCode[] = []): string {
  // Rows keep the order of the list. The page says "newest first", so the caller has to pass both
  // lists in that order.
  const rows = codes
    .map((c) => {
      const state = c.used ? 'used or void' : 'open';
      // Cutting the ISO time to 19 characters drops the milliseconds and the "Z", hence the
      // written "UTC". A type without a known name is shown as its number.
      return `<tr><td>${escapeHtml(new Date(c.sentAtMs).toISOString().replace('T', ' ').slice(0, 19))} UTC</td><td>${escapeHtml(c.email)}</td><td>${escapeHtml(purposeOf.get(c.type) ?? String(c.type))}</td><td class="code">${escapeHtml(c.code)}</td><td>${state}</td></tr>`;
    })
    .join('\n');
  const body =
    codes.length === 0
      ? '<p>No codes mailed yet. Ask the app for one (sign up, or forgot password) and reload this page.</p>'
      : `<table><thead><tr><th>Sent</th><th>To</th><th>For</th><th>Code</th><th>State</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
  const smsRows = texts
    .map(
      (s) =>
        `<tr><td>${escapeHtml(new Date(s.sentAtMs).toISOString().replace('T', ' ').slice(0, 19))} UTC</td><td>+${escapeHtml(s.areaCode)} ${escapeHtml(s.phone)}</td><td>scene ${s.type}</td><td class="code">${escapeHtml(s.code)}</td><td>${s.used ? 'used' : 'open'}</td></tr>`,
    )
    .join('\n');
  const smsBody =
    texts.length === 0
      ? '<p>No SMS codes sent yet.</p>'
      : `<table><thead><tr><th>Sent</th><th>To</th><th>For</th><th>Code</th><th>State</th></tr></thead><tbody>\n${smsRows}\n</tbody></table>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mailbox of the emulated services</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #111; }
table { border-collapse: collapse; }
th, td { text-align: left; padding: 6px 12px; border-bottom: 1px solid #ddd; }
.code { font-family: ui-monospace, monospace; font-size: 1.2em; letter-spacing: 0.1em; }
</style>
</head>
<body>
<h1>Mailbox</h1>
<p>The e-mail codes the emulated services have mailed, newest first.</p>
${body}
<h2>SMS</h2>
<p>The SMS codes the emulated services have texted, newest first.</p>
${smsBody}
</body>
</html>
`;
}
