// The account endpoints of the school, declared once for the screens and the stand-in: the
// user's own changes, a parent's registration and the forgotten password, and the scan of a
// code.
import { anything, endpoint, nothing } from '../util/endpoint';

/** The user's own account: `feedback`, or a password change (`oldpwd`, `newpwd`, `confirmpwd`, `_id`). */
export const ACCOUNT_UPDATE = endpoint<Record<string, string>, unknown>('edu/rpc/data/user/update/', nothing);

/**
 * A parent's registration, the form's fields as typed. The data is the new user's record (its
 * `status` 0 while the class teacher has not approved it), which the sign-in window hands on.
 */
export const ACCOUNT_REGISTER = endpoint<Record<string, string>, unknown>(
  'edu/rpc/data/user/register/',
  anything,
);

/** A new password for a registered parent who proves the registration. */
export const ACCOUNT_FORGETPWD = endpoint<Record<string, string>, unknown>(
  'edu/rpc/data/user/forgetpwd/',
  nothing,
);

/** What a scanned code means: a text, an action the page may know, or "401" for no session. */
export const QR_SCAN = endpoint<{ qrcode: string }, unknown>('edu/rpc/qrcode/scan/', anything);

/**
 * Signs in with `name` and `pwd`, or (with the shell's token in its header, `name` alone) renews
 * the session of the signed-in user. The data is the user's record.
 */
export const LOGON_IN = endpoint<{ name: string; pwd?: string }, unknown>('edu/rpc/logon/in/', anything);

/** Ends the school's session. */
export const LOGON_OUT = endpoint<Record<string, never>, unknown>('edu/rpc/logon/out/', anything);

/**
 * The user's profile entries: a read by `id`, `type`, `module` and `user` answers the entries
 * (each read with care); with `_method` "post", `profile` (the JSON list of entries) stores them.
 */
export const PROFILE = endpoint<
  { id?: string; type?: string; module?: string; user?: string } | { _method: 'post'; profile: string },
  unknown
>('edu/rpc/data/user/profile/', anything);

/**
 * Sends a code to `mobile`. The phone asks for it at "edu/ws/smscode/<mobile>/" (`smsCodePath`),
 * which the school answers as this endpoint.
 */
export const SMS_CODE = endpoint<{ mobile: string }, unknown>('edu/rpc/ws/smscode/', nothing);

/**
 * The newest versions, "<android>/<name>/<ios>/<store address>", with the release notes in
 * `errmsg`. The phone asks for them at "view/apk/version", which the school answers as this
 * endpoint.
 */
export const APK_VERSION = endpoint<Record<string, never>, unknown>('edu/rpc/apk/version/', anything);
