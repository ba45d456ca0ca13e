/*
 * Shows the signed-in user's profile and lets each row edit its value or open the page that does.
 * ZNUserInfo finds the controller and starts the two loads; ProfileBody then turns userInfo into
 * plain values on each notification and hands them to the personal, coffee and security sections.
 * Edits go through save, which answers null on failure, so a caller that writes userInfo itself
 * does so only after a success. The security rows are built apart from the others because they
 * wait for the count of online devices.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showSinglePicturePreview } from '../../components/media-viewer/single-picture-preview';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNListTile, ZNListTileSection } from '../../components/settings-list/list-tile';
import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { ZNCache } from '../../foundation/cache';
import { ZNDate } from '../../foundation/date';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { WhiteListGate } from '../../net/white-list-gate';
import { currentClock } from '../../platform/clock';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ownDirection } from '../../ui/direction';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { ZNSheetButton, ZNSheetDialog } from '../../ui/modal/zn-sheet-dialog';
import { css, zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { ZNDatePicker } from '../../ui/picker/zn-date-picker';
import { showAccountSelector } from '../account-selector/account-selector-sheet';
import { openChangeEmailEntry } from '../email/code-page-entry';
import {
  countOnlineDevices,
  formatOnlineDeviceCount,
  LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY,
  readLoginDeviceOnlineCountCache,
  rememberLoginDeviceOnlineCount,
  shouldShowLoginDeviceManageNewBadge,
} from '../login-devices/login-device';
import {
  HttpLoginDeviceRepository,
  type LoginDeviceRepository,
} from '../login-devices/login-device-repository';
import { LoginDeviceManageEntryTitle } from '../login-devices/login-device-views';
import type { ProfileEdit, ZNUserController } from '../user-controller';
import { tryUserController } from '../user-controller';
import { selectAndUploadAvatar } from './avatar-flow';
import { showBrewingMethodsSheet } from './brewing-methods-sheet';
import { showCoffeeExperienceSheet } from './coffee-experience-sheet';
import { showCoffeeGoalsSheet } from './coffee-goals-sheet';
import { formatAvatar } from './format-avatar';
import { showOccupationSheet } from './occupation-sheet';
import { BrewMethodIcon } from './profile-sheet-panel';
import { birthdateAsDate, formatDateByLocale, type ProfileValues, profileValuesOf } from './profile-values';
import styles from './user-info-page.module.css';

export const USER_INFO_PATH = '/user/info';

/** Saves one edit; a refused one has been told by the request layer's toast. */
async function save(controller: ZNUserController, edit: ProfileEdit): Promise<number | null> {
  try {
    // The await inside the try matters: returning the bare promise would let a rejection pass the
    // catch and reach callers that start this with void. Callers compare the result with null and
    // not by truthiness, so a 0 would still count as saved.
    return await controller.updateUserInfo(edit);
  } catch (error) {
    znLog(`保存个人信息失败: ${String(error)}`);
    return null;
  }
}

/** The online count: the cached one, replaced by a fresh count when the account has a token. */
export async function loadOnlineDeviceCount(
  hasAccessToken: boolean,
  repository: LoginDeviceRepository,
): Promise<number | null> {
  // Starting from the cached count gives the failure path something to return: with 3 in the
  // cache, a failed fetch still shows 3, while a fetch that finds none online gives 0. Null means
  // there is neither a cached nor a fetched count.
  let count = readLoginDeviceOnlineCountCache();
  if (!hasAccessToken) return count;
  try {
    count = countOnlineDevices(await repository.fetchDevices());
    try {
      // Writing the cache has its own try, so a failed write neither drops the fresh count nor is
      // logged as a failed fetch.
      await rememberLoginDeviceOnlineCount(count);
    } catch {
      // the count is shown all the same
    }
  } catch (error) {
    znLog(`获取登录设备数量失败: ${String(error)}`);
  }
  return count;
}

function Chevron() {
  return (
    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true" className={styles.chevron}>
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={css(zncolor_romanSilver)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * One line of a section as data. The key is both the React key and the data-profile-row attribute,
 * so it has to be unique within its section; without a value the row shows just its title and the
 * chevron.
 */
interface ProfileRow {
  key: string;
  title: ReactNode;
  value?: ReactNode;
  clickId: string;
  action: () => void;
}

function Row({ item }: { item: ProfileRow }) {
  // A tap passes through two click0 wrappers, the id shared by the tiles outside and the row's own
  // id inside, before it reaches the action.
  const tap = click0('auth.info.settings_tile', click0(item.clickId, item.action));
  return (
    <div data-profile-row={item.key} data-click-id={item.clickId}>
      <ZNListTile
        title={
          typeof item.title === 'string' ? <span className={styles.rowTitle}>{item.title}</span> : item.title
        }
        trailing={
          <span className={styles.rowValue}>
            {item.value != null ? <span className={styles.valueBox}>{item.value}</span> : null}
            <Chevron />
          </span>
        }
        onTap={tap}
      />
    </div>
  );
}

function Section({ title, rows }: { title?: string; rows: ProfileRow[] }) {
  // A section without rows vanishes together with its title.
  if (rows.length === 0) return null;
  return (
    <section className={styles.sectionSection}>
      {title ? <h2 className={styles.sectionTitle}>{title}</h2> : null}
      <ZNListTileSection radius={u(15)}>
        {rows.map((row) => (
          <Row key={row.key} item={row} />
        ))}
      </ZNListTileSection>
    </section>
  );
}

/** `own`: the value is the user's own text (a nickname), read in its own direction. */
const valueText = (text: string, lines: 1 | 2 = 1, own = false) => (
  <span data-lines={lines} {...(own ? ownDirection : undefined)} className={styles.valueText}>
    {text}
  </span>
);

/** The avatar on black; pinch to zoom, drag to pan, a tap closes it. */
function showAvatarPreview(address: string): Promise<unknown> {
  return showSinglePicturePreview(address, 'auth.info.show_avatar_preview');
}

async function openAvatarMenu(controller: ZNUserController): Promise<void> {
  const address = formatAvatar(controller.userInfo.get('avatar'));
  // Closing the sheet without a choice matches none of the branches below, so nothing happens.
  const choice = await new ZNSheetDialog().showSheetDialog<string>([
    <ZNSheetButton key="preview" text={tr('User.preview')} value="preview" />,
    <ZNSheetButton key="gallery" text={tr('User.choosePhoto')} value="gallery" />,
    <ZNSheetButton key="camera" text={tr('User.useCamera')} value="camera" />,
  ]);
  if (choice === 'preview') {
    await showAvatarPreview(address);
  } else if (choice === 'gallery') {
    await selectAndUploadAvatar(controller, 'gallery');
  } else if (choice === 'camera') {
    // Only the camera path asks for permission here, and any result other than granted ends it
    // before the avatar flow starts; the gallery path goes straight into that flow.
    const granted = await ZNPermission.instance.smartRequestCameraPermission();
    if (granted === PermissionRequestResult.granted) await selectAndUploadAvatar(controller, 'camera');
  }
}

/**
 * A label's position is the code that gets saved: woman 0, man 1, none 2. The order must therefore
 * stay that of genderCodeOf, and changing it would store the wrong gender.
 */
async function openGenderMenu(controller: ZNUserController, labels: readonly string[]): Promise<void> {
  const choice = await new ZNSheetDialog().showSheetDialog<number>(
    labels.map((label, i) => <ZNSheetButton key={label} text={label} value={i} />),
  );
  // The check is on the type because 0 is a real choice; a test for truthiness would drop it along
  // with a closed sheet.
  if (typeof choice !== 'number') return;
  if ((await save(controller, { gender: choice })) === null) return;
  // The local value is written only once the save went through, so a refused edit leaves the row
  // as it was.
  runInAction(() => controller.userInfo.set('gender', choice));
}

async function openBirthdayPicker(controller: ZNUserController, stored: string): Promise<void> {
  // One reading of the clock serves as the latest date allowed and as the starting date when no
  // birthday can be read, so that starting date can never lie past the limit.
  const now = new Date(currentClock().now());
  await ZNDatePicker.show(birthdateAsDate(stored) ?? now, {
    minimumDate: new Date(1920, 0, 1),
    maximumDate: now,
    onConfirm: click1('auth.info.set_date', (date: Date) => {
      // This is the stored form that formatDateByLocale splits at the dashes and birthdateAsDate
      // parses, so the row and the next opening of the picker can both read it.
      const text = ZNDate.formatDate({ dateTime: date, format: 'yyyy-MM-dd' });
      void save(controller, { birthdate: text }).then((result) => {
        if (result !== null) runInAction(() => controller.userInfo.set('birthdate', text));
      });
    }),
  });
}

/**
 * The rows are built anew at each render of the body, so their actions hold the values of that
 * render: the nickname page and the birthday picker start from what the row shows.
 */
function personalRows(
  controller: ZNUserController,
  v: ProfileValues,
  genderLabels: readonly string[],
): ProfileRow[] {
  return [
    {
      key: 'avatar',
      title: tr('User.avatar'),
      value: znLoadImage(formatAvatar(v.avatar), {
        width: u(36),
        height: u(36),
        isCircle: true,
        imageFit: 'cover',
      }),
      clickId: 'auth.info.change_avatar',
      action: () => void openAvatarMenu(controller),
    },
    {
      key: 'nickname',
      title: tr('User.nickname'),
      value: valueText(v.nickname, 1, true),
      clickId: 'auth.info.set_nickname',
      action: () => void znForward('/user/update/nickname', { params: { nickname: v.nickname } }),
    },
    {
      key: 'email',
      title: tr('User.email'),
      value: valueText(v.email, 2, true),
      clickId: 'auth.info.set_email',
      action: () => openChangeEmailEntry(v.email),
    },
    {
      key: 'gender',
      title: tr('User.sex'),
      value: valueText(genderLabels[v.gender] ?? genderLabels[2]),
      clickId: 'auth.info.select_sex',
      action: () => void openGenderMenu(controller, genderLabels),
    },
    {
      key: 'birthday',
      title: tr('User.birthday'),
      value: valueText(formatDateByLocale(v.birthdate)),
      clickId: 'auth.info.select_brithday',
      action: () => void openBirthdayPicker(controller, v.birthdate),
    },
  ];
}

/**
 * At most three methods get a chip and the rest become a number: five codes give three chips and
 * +2, exactly three give no number.
 */
function MethodChips({ controller, codes }: { controller: ZNUserController; codes: string[] }) {
  if (codes.length === 0) return valueText(tr('User.notSet'));
  return (
    <span data-method-chips="" className={styles.methodChips}>
      {codes.slice(0, 3).map((code) => (
        <span key={code} data-method-chip={code} className={styles.methodChip}>
          <BrewMethodIcon
            iconUrl={controller.brewMethodIconUrlByCode(code)}
            size={u(16)}
            color={zncolor_primary}
          />
        </span>
      ))}
      {codes.length > 3 ? <span className={styles.methodMore}>{`+${codes.length - 3}`}</span> : null}
    </span>
  );
}

/**
 * An observer of its own, so it redraws when an observable value it reads, such as one behind a
 * catalogue lookup, changes.
 */
const CoffeeBlocks = observer(function CoffeeBlocks({
  controller,
  v,
}: {
  controller: ZNUserController;
  v: ProfileValues;
}) {
  // Without the mall flag the goals card goes too, not just the three rows.
  if (!WhiteListGate.to.showMall) return null;
  // Both lookups give an empty text when no entry fits the code, which the rows below show as not
  // set; the raw code is not displayed.
  const occupationName = controller.occupationNameByCode(v.occupation);
  const experienceTitle = controller.experienceTitleByCode(v.coffeeExperience);
  const rows: ProfileRow[] = [
    {
      key: 'occupation',
      title: tr('User.occupation'),
      value: valueText(occupationName !== '' ? occupationName : tr('User.notSet')),
      clickId: 'auth.info.submit_occupation_item',
      // An empty occupation is turned into null, which the sheet takes as no choice; the
      // experience needs no such step because experienceCodeOf has done it. The saves in this
      // block only send the edit: unlike gender and birthday, they set nothing in userInfo here.
      action: () =>
        void showOccupationSheet(
          v.occupation === '' ? null : v.occupation,
          (code) => void save(controller, { occupation: code }),
        ),
    },
    {
      key: 'brewingMethods',
      title: tr('User.brewingMethods'),
      value: <MethodChips controller={controller} codes={v.brewingMethods} />,
      clickId: 'auth.info.save',
      action: () =>
        void showBrewingMethodsSheet(
          v.brewingMethods,
          click1(
            'auth.info.update_user_info',
            (codes: string[]) => void save(controller, { brewingMethods: codes }),
          ),
        ),
    },
    {
      key: 'experience',
      title: tr('User.experience'),
      value: valueText(experienceTitle !== '' ? experienceTitle : tr('User.notSet')),
      clickId: 'auth.info.submit_experience_item',
      action: () =>
        void showCoffeeExperienceSheet(
          v.coffeeExperience,
          (code) => void save(controller, { coffeeExperience: code }),
        ),
    },
  ];
  // Kept in a variable because the card's click and its key handler must do the same thing.
  const openGoals = click0('auth.info.open_coffee_goals_editor', () => {
    void showCoffeeGoalsSheet(
      v.coffeeGoals,
      click1(
        'auth.info.update_user_info_open_coffee_goals_editor',
        (text: string) => void save(controller, { coffeeGoals: text }),
      ),
    );
  });
  const hint = (text: string) => <p className={styles.hint}>{text}</p>;
  return (
    <div data-coffee-blocks="">
      <Section title={tr('User.coffeeProfile')} rows={rows} />
      {hint(tr('User.coffeeProfileHint'))}
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the text's own unfold control */}
      <div
        role="button"
        tabIndex={0}
        data-goals-card=""
        data-click-id="auth.info.open_coffee_goals_editor"
        onClick={openGoals}
        onKeyDown={(e) => {
          // The browser gives a div with the button role no key handling, so Enter and Space are
          // wired by hand; preventDefault keeps Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openGoals();
          }
        }}
        className={styles.goalsBlock}
      >
        <div className={styles.goalsHead}>
          <span className={styles.goalsTitle}>{tr('User.coffeeGoals').toUpperCase()}</span>
          <span className={styles.goalsPublic}>{tr('User.public')}</span>
          <span className={styles.goalsSpacer} />
          <span className={styles.goalsEdit}>{tr('User.edit')}</span>
        </div>
        {/* the text's look is inherited: the expandable text takes no class */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps the arrow's tap from also opening the editor */}
        <div
          data-empty={v.coffeeGoals === '' ? '' : undefined}
          className={styles.coffeeGoalsText}
          onClick={(e) => {
            // A tap may land on an element inside the button, so the search goes up from the
            // target. Taps on the plain text are let through and open the editor.
            if (e.target instanceof Element && e.target.closest('button')) e.stopPropagation();
          }}
        >
          <ZNExpandableText
            text={v.coffeeGoals !== '' ? v.coffeeGoals : tr('User.coffeeGoalsEmpty')}
            maxLines={3}
          />
        </div>
      </div>
      {hint(tr('User.coffeeGoalsHint'))}
    </div>
  );
});

/**
 * The security rows; the old rows stay until the new ones are ready. They are
 * built again, with a fresh device count, at every rebuild of the body (each
 * notification of the controller) and after the device page closed.
 */
function useSecurityRows(
  controller: ZNUserController,
  v: ProfileValues,
  repository: LoginDeviceRepository,
): ProfileRow[] | null {
  // Null means that no list has been built yet, and ProfileBody leaves the whole section out until
  // then.
  const [rows, setRows] = useState<ProfileRow[] | null>(null);
  // A counter and not a flag, because the effect runs again only when a dependency changes: a flag
  // already true would not react to the second closing.
  const [devicePageClosed, setDevicePageClosed] = useState(0);
  const revision = controller.revision;
  const generation = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows read the controller, which stays the same
  useEffect(() => {
    // Each run takes the next number, and a result counts only while its number is the latest. If
    // run 2 starts while the fetch of run 1 is under way, run 1 is dropped even when it finishes
    // last, so an old count cannot overwrite a newer one.
    const mine = ++generation.current;
    let live = true;
    void (async () => {
      const count = await loadOnlineDeviceCount(v.hasAccessToken, repository);
      if (!live || mine !== generation.current) return;
      // Read after the wait, so the seen mark and the time are those of the moment the list is
      // built, not of the moment the fetch began.
      const showBadge = shouldShowLoginDeviceManageNewBadge(
        ZNCache.getItem(LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY),
        currentClock().now(),
      );
      const list: ProfileRow[] = [];
      // An account without an e-mail gets no password row; since v.email is a dependency of the
      // effect, the row comes or goes when the address does.
      if (v.email !== '') {
        list.push({
          key: 'resetPassword',
          title: tr('User.resetpass'),
          clickId: 'auth.info.open_update_password',
          action: () => void znForward('/user/updatepass'),
        });
      }
      list.push(
        {
          key: 'devices',
          title: showBadge ? <LoginDeviceManageEntryTitle /> : tr('User.deviceManage'),
          value:
            count === null
              ? undefined
              : valueText(
                  formatOnlineDeviceCount(count, tr('User.onlineCountPlural'), tr('User.onlineCount')),
                ),
          clickId: 'auth.info.open_login_device_manage',
          // The forward's promise settles when the device page has closed. The token is asked of
          // the controller at that point and not taken from v, which belongs to the render that
          // built the row; without a token no new count is started from here.
          action: () =>
            void znForward('/user/login-device-manage').then(() => {
              if (!controller.hasAccessToken) return;
              controller.update();
              setDevicePageClosed((n) => n + 1);
            }),
        },
        {
          key: 'changeAccount',
          title: tr('User.changeaccount'),
          clickId: 'auth.info.show_modal_bottom_sheet',
          action: () => void showAccountSelector(),
        },
        {
          key: 'logout',
          title: tr('User.logout'),
          clickId: 'auth.info.pressed_ok',
          action: () =>
            void ZNDialog.instance.showDialog(tr('User.logoutConfirm'), {
              showCancel: true,
              cancelText: tr('common.cancel'),
              okText: tr('User.logout'),
              onPressedOk: click0('auth.info.logout', async () => {
                // The login page waits for the logout to finish, and a logout that throws leaves
                // the user here. Because the login page replaces this one, going back does not
                // lead to the profile.
                await controller.logout();
                void znForward('/user/login', { params: { logout: true }, isReplace: true });
              }),
            }),
        },
        {
          key: 'logoff',
          title: tr('User.logoff'),
          clickId: 'auth.info.open_user_logoff',
          action: () => void znForward('/user/logoff'),
        },
      );
      // The list is set in one go after the count is known, so the section never appears half
      // filled.
      setRows(list);
    })();
    // React calls this before the next run and at unmount; a fetch still under way then ends
    // without setting state.
    return () => {
      live = false;
    };
  }, [revision, devicePageClosed, v.email, v.hasAccessToken]);
  return rows;
}

/**
 * A component of its own, because the hooks below need a controller and ZNUserInfo renders it only
 * when there is one.
 */
const ProfileBody = observer(function ProfileBody({
  controller,
  repository,
  genderLabels,
}: {
  controller: ZNUserController;
  repository: LoginDeviceRepository;
  genderLabels: readonly string[];
}) {
  // the whole page follows the controller's notifications
  void controller.revision;
  // Read afresh from userInfo at each render, so a written gender or birthday reaches the rows
  // without a copy in local state that could fall behind.
  const v = profileValuesOf(controller.userInfo);
  const security = useSecurityRows(controller, v, repository);
  return (
    <div className={styles.body}>
      <Section rows={personalRows(controller, v, genderLabels)} />
      <CoffeeBlocks controller={controller} v={v} />
      {security ? <Section title={tr('User.safe')} rows={security} /> : null}
    </div>
  );
});

export interface ZNUserInfoProps {
  /** Tests put a fake server here. */
  repository?: LoginDeviceRepository;
}

/** The profile page of the route "/user/info". */
export function ZNUserInfo({ repository }: ZNUserInfoProps = {}) {
  // Looked up once at mount. Without a controller the page shows just its head, and one registered
  // later is not picked up until the page is mounted again.
  const [controller] = useState(() => tryUserController());
  // Held in state so that renders share one repository instead of making a new one each time.
  const [repo] = useState(() => repository ?? new HttpLoginDeviceRepository());
  const [genderLabels] = useState(() => [tr('User.woman'), tr('User.man'), tr('User.none')]);
  // A ref survives the second effect run that React's strict mode makes in development, so the two
  // loads start once per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !controller) return;
    started.current = true;
    // Neither load is awaited: the body is drawn at once from what userInfo already holds and
    // redraws when the controller notifies.
    void controller.getUserInfo();
    void controller.loadProfileOptions();
  }, [controller]);
  return (
    <div className={styles.page}>
      {buildCommonPageHead({ title: tr('User.centerTitle') })}
      <div className={styles.content}>
        {controller ? (
          <ProfileBody controller={controller} repository={repo} genderLabels={genderLabels} />
        ) : null}
      </div>
    </div>
  );
}

export default ZNUserInfo;
