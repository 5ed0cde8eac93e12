// The native shell's commands, in one map: each command's name, its arguments and its answer.
// `$$E.call` in the package and the stand-in shell's registry are both typed from it, so a
// misspelt command, a wrong argument or a handler for a command that does not exist fails the
// type check.
//
// A new command is one line in `ShellCommands` (or `ChannelMembers` for a member of `$$A`, `$$C`
// or `$$U`, whose name then joins its channel in `CHANNELS`; the type check asks for it), written
// as a method: `name(arg: type, optional?: type): answer`. The answer is what
// an Android shell returns inside the call and what reaches a callback given as last argument
// (on iOS only the callback gets it). Without a shell every answer is `false`.
//
// Arguments travel as text on iOS; handlers of the stand-in read them with `asText`/`asFlag`.

/** A flag as the pages send it: a boolean, or its text on iOS. */
export type Flag = boolean | 'true' | 'false';
/** "ON" or "OFF": the phone-side settings. */
export type OnOff = 'ON' | 'OFF';

/** Commands sent with `$$E.call(name, ...args[, callback])`. */
export interface ShellCommands {
  // Windows: the stack, parameters, title bar and option button.
  getWinParam(): string;
  setWinParam(param: string): boolean;
  getWinDefault(): string;
  setWinDefault(text: string): boolean;
  /** Opens a window on `url` with parameter text `param`; `option` is the option button's action. */
  openWin(url: string, param?: string, option?: string): boolean;
  openMenu(url: string, param: string, menu: string, option?: string): boolean;
  openChat(url: string, param?: string, option?: string, firstMessages?: string): boolean;
  /** Closes the window; its opener hears `invokeAction("close", result)`. */
  closeWin(result?: string): boolean;
  setTitle(title: string): boolean;
  getTitle(): string;
  setOptionBtn(label: string, enabled: Flag, visible: Flag, action?: string): boolean;
  setOptionBtnName(label: string): boolean;
  getPageUrl(): string;
  getCurrentPage(): string;
  /** On (a flag, or a mode word that the back button's 'press_back' then carries) or off. */
  customiseBack(on?: Flag | 'comment_page'): boolean;
  customiseRefresh(): boolean;
  stopRefreshing(): boolean;
  scrollTo(top: number | string): boolean;
  scrollToBottom(): boolean;
  enableLongClick(): boolean;

  // Shell configuration and addresses.
  getConfig(key: string): string;
  setConfig(key: string, value: string): boolean;
  getPortalUrl(): string;
  setPortalUrl(url: string): boolean;
  getstorageurl(): string;
  renewportal(): boolean;

  // Viewers of the phone.
  /** `gallery`: the JSON text of the addresses the viewer pages through. */
  openImage(url: string, fresh?: 'false' | boolean, gallery?: string): boolean;
  openFile(title: string, url: string): boolean;
  openVideo(title: string, url: string, mode?: string, download?: string): boolean;
  dialphone(number: string): boolean;

  // Messages, groups, contacts and unread counters (lists as JSON texts).
  getGroups(): string;
  getGroup(id: string): string;
  getGroupConfig(id: string): string;
  getContacts(): string;
  checkcontact(ids: string): boolean;
  getLastMessages(): string;
  getstatus(): string;
  getConfigMap(): string;
  getUnreadMessageCount(): string;
  getUnreadMessages(type: string, cateid: string): string;
  readMessages(type: string, cateid: string): boolean;
  readMessage(type: string, cateid: string, msgid?: string): boolean;
  markBadge(key: string, count: number | string): boolean;
  getRedirection(): string;
  isChatWinOpen(): 'TRUE' | 'FALSE';
  /** The message store of one type and id, newest first, as a JSON text of a list. */
  getMessages(type: string, id: string, offset: number | string, count: number | string): string;
  /** Hands the chat store a group the page created (its record, then its first messages, as JSON texts). */
  createGroupCallback(group: string, firstMessages?: string): boolean;
  /** A sent chat message for the store: its id (or "~id" to drop it), the group, the record as JSON text. */
  sendMessageCallback(id: string, group: string, record?: string): boolean;
  cleanMessages(group: string): boolean;
  setGroupConfig(group: string, flags: string): boolean;
  /** The server's group record after a change, as a JSON text. */
  updateGroupCallback(group: string): boolean;
  updateGroup(): boolean;
  /** The user may create chat groups: the shell offers its own create-group action. */
  enableCreateGroup(): boolean;
  /** Plays a voice message; the page hears when it stopped. */
  openVoice(url: string): boolean;

  // The signed-in user and the session.
  logonCallback(name: string, detail?: string): boolean;
  logout(): boolean;
  refreshSession(): boolean;
  getPushTag(): string;
  setPushTag(tag: string): boolean;
  getTagName(): string;

  // The phone's own settings, scanner, dialogs, pickers and app store.
  scanCode(tag: string): boolean;
  getForeService(): OnOff;
  setForeService(value: OnOff): boolean;
  getSaveFluxMode(): OnOff;
  setSaveFluxMode(value: OnOff): boolean;
  getDummyService(): OnOff;
  setDummyService(value: OnOff): boolean;
  clearCache(): boolean;
  /** Answers later with `invokeAction("confirm", tag, pressed label)`. */
  confirm(title: string, message: string, tag: string, ok: string, cancel: string): boolean;
  alert(title: string, message: string, tag: string, ok: string): boolean;
  /** Answers later with `invokeAction("send_img", result, context, "<n>:<total>")` per picture. */
  pickImage(module: string, context: string, count: number | string): boolean;
  /**
   * Answers later with `invokeAction("fill_date", tag, "yyyy/m/d")`; `preset` is "y/m/d", "y/m/--"
   * (a month is asked for) or "yyyy/--/--" (a year).
   */
  pickDate(tag: string, preset?: string): boolean;
  /** Copies an event into the phone's own calendar: date "y-m-d", times "hh:mm" or "". */
  addCalendar(id: string, text: string, date: string, start: string, end: string): boolean;
  /** "false" when the phone cannot remind of calendar events. */
  isSupportBell(): string;
  /** Answers later with `invokeAction("fill_time", tag, "h:m")`; `start` is "hh:mm". */
  pickTime(tag: string, start?: string): boolean;
  getNewVersionApp(url: string): boolean;
  openDownloadList(): boolean;
  /** The earlier editions: shows the shell's main screen (its index page). */
  showMain(): boolean;
  /** The earlier editions: shows the shell's home page, the first window. */
  showHome(): boolean;
}

/**
 * Members of the dialog, context and user channels (`$$A`, `$$C`, `$$U`). The shell answers them
 * by name too, so `$$E.call` takes them as well.
 */
export interface ChannelMembers {
  toast(message: string, long?: Flag): boolean;
  loading(title?: string | null, content?: string | null): boolean;
  println(message: string): boolean;
  getLocaleCountry(): string;
  exit(): boolean;
  openOptionsMenu(): boolean;
  appStorageGet(key: string, def?: unknown): unknown;
  appStorageSet(key: string, value: unknown): boolean;
  appStorageGetInt(key: string, def?: unknown): unknown;
  appStorageSetInt(key: string, value: number | string): boolean;
  getVersionCode(): string;
  getVersionName(): string;
  getDeviceId(): string;
  getMeta(): string;
  getInstalledAppJSON(): string;
  getInfo(): string;
  getName(): string;
  getNickname(): string;
  getPermission(): string;
  getToken(): string;
}

/**
 * The three channels, one list for the page's types of `$$A`, `$$C` and `$$U`, the bridge that
 * builds them and the stand-in shell that injects them: per channel the object an Android shell
 * injects for it, its members, the members the iOS message channel carries, and whether a member
 * takes a callback for its answer (the dialog channel is the injected object itself, which does
 * not). Every member of `ChannelMembers` stands in exactly one channel; the type check holds it.
 */
export const CHANNELS = {
  $$A: {
    injected: 'VELM3Activity',
    members: ['toast', 'println', 'getLocaleCountry', 'exit', 'loading', 'openOptionsMenu'],
    ios: ['toast', 'loading'],
    callbacks: false,
  },
  $$C: {
    injected: 'VELM3Context',
    members: [
      'appStorageGet',
      'appStorageSet',
      'getVersionCode',
      'getVersionName',
      'appStorageGetInt',
      'appStorageSetInt',
      'getDeviceId',
      'getMeta',
      'getInstalledAppJSON',
    ],
    ios: ['getVersionCode', 'getVersionName', 'appStorageGet', 'appStorageSet'],
    callbacks: true,
  },
  $$U: {
    injected: 'VELM3Auth',
    members: ['getInfo', 'getName', 'getNickname', 'getPermission', 'getToken'],
    ios: ['getInfo', 'getName', 'getNickname', 'getPermission', 'getToken'],
    callbacks: true,
  },
} as const satisfies Record<
  string,
  {
    injected: string;
    members: readonly (keyof ChannelMembers)[];
    ios: readonly (keyof ChannelMembers)[];
    callbacks: boolean;
  }
>;

/** The object an Android shell injects for `$$E`. */
export const INJECTED_COMMANDS = 'VELM3Edu';

export type ChannelName = keyof typeof CHANNELS;
export type MemberOf<C extends ChannelName> = (typeof CHANNELS)[C]['members'][number];
type IOSMemberOf<C extends ChannelName> = (typeof CHANNELS)[C]['ios'][number];
type Exactly<T extends true> = T;
export type _EveryMemberInOneChannel = Exactly<
  [Exclude<keyof ChannelMembers, MemberOf<ChannelName>>] extends [never]
    ? [
        | Extract<MemberOf<'$$A'>, MemberOf<'$$C'> | MemberOf<'$$U'>>
        | Extract<MemberOf<'$$C'>, MemberOf<'$$U'>>,
      ] extends [never]
      ? true
      : false
    : false
>;
export type _IOSMembersAreMembers = Exactly<
  [{ [C in ChannelName]: Exclude<IOSMemberOf<C>, MemberOf<C>> }[ChannelName]] extends [never] ? true : false
>;

/**
 * A member as the page calls it: with its answer inside the call on Android, `false` on iOS
 * (which answers only a callback) and nothing or `false` without a shell.
 */
export type PageMember<C extends ChannelName, M extends keyof ChannelMembers> = (
  ...args: (typeof CHANNELS)[C]['callbacks'] extends true ? CallArgs<M> : CommandArgs<M>
) => CommandAnswer<M> | false | void;

/** `$$A`, `$$C` or `$$U` on the page: the members the iOS channel carries are always there. */
export type PageChannel<C extends ChannelName> = { [M in IOSMemberOf<C>]: PageMember<C, M> } & {
  [M in Exclude<MemberOf<C>, IOSMemberOf<C>>]?: PageMember<C, M>;
};

/** What an Android shell injects for a channel: each member answering inside the call. */
export type InjectedChannel<C extends ChannelName> = {
  [M in MemberOf<C>]?: (...args: CommandArgs<M>) => CommandAnswer<M>;
};

/** What an Android shell injects for `$$E`: one entry point that takes any name. */
export interface InjectedCommandObject {
  call(command: string, ...args: unknown[]): unknown;
}

export type ShellCommand = keyof ShellCommands;
/** Every name the shell answers: commands and channel members. */
export type CommandName = ShellCommand | keyof ChannelMembers;
type AllCommands = ShellCommands & ChannelMembers;

export type CommandArgs<K extends CommandName> = Parameters<AllCommands[K]>;
export type CommandAnswer<K extends CommandName> = ReturnType<AllCommands[K]>;
export type CommandCallback<K extends CommandName> = (answer: CommandAnswer<K>) => void;

/** The arguments, then the callback: after every required one and after each optional one. */
type ThenCallback<T extends unknown[], C> = number extends T['length']
  ? [...T, C]
  : T extends []
    ? [C]
    : T extends [infer H, ...infer R]
      ? [H, ...ThenCallback<R, C>]
      : T extends [(infer H)?, ...infer R]
        ? [C] | [H, ...ThenCallback<R, C>]
        : [...T, C];

/** The arguments `$$E.call(name, ...)` takes after the name: with or without a callback. */
export type CallArgs<K extends CommandName> =
  CommandArgs<K> | ThenCallback<CommandArgs<K>, CommandCallback<K>>;

/** `$$E`: one typed entry point for every command. */
export interface CommandChannel {
  call<K extends CommandName>(command: K, ...args: CallArgs<K>): unknown;
}
