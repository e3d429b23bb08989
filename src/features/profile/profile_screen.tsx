/*
 * Loads the student's profile and shows it as a header and up to two sections of labelled rows,
 * with a sign-out button below. A loaded profile and a failed load go through the same view, which
 * differs only in what it is given, so signing out is possible in both cases. Pressing the button
 * opens a dialog and waits on a promise; the dialog's buttons or its dismissal settle that
 * promise, and only a yes given while the screen is mounted reaches the logout call. One ref ties
 * the button to the dialog as its opener.
 */
import { Fragment, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, Text } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type StudentProfile } from '../../models/models';
import { type StudentRequest } from '../../api/student_api';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { AppVersionText } from '../../widgets/controls/app_version';
import { AppIcon, type IconName } from '../../widgets/controls/icon';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { ModalDialog } from '../../widgets/controls/modal_dialog';
import { paperViewRef } from '../../widgets/controls/paper_refs';
import { contentPadding } from '../../widgets/layout/responsive';
import { loadFailedIcon, SkeletonBox, StateView } from '../../widgets/frame/states';
import { StudentPage } from '../../widgets/frame/student_page';
import { avatarLetter } from './profile_format';

/**
 * `label` is also the row's React key, so it must be unique within a section.
 */
type RowData = { icon: IconName; label: string; value: string };

/** What the screen shows, asked for as it is built, or ahead of it as the session opens. */
export const profileRequest: StudentRequest<StudentProfile> = (student) => student.profile();

/** The student's own details and the client's one "Sign out". */
export function ProfileScreen(): ReactNode {
  const theme = useAppTheme();
  const service = useAuthService();
  // The function changes only when the service does, so ordinary renders, such as opening the
  // dialog, hand the same loader on.
  const _load = useCallback(() => service.student.ahead.take(profileRequest), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  const { asking, ask, answer } = useConfirmation();
  const inTree = useRef(true);
  // Filled by whichever `ProfileView` is mounted, loaded or failed, and read by the dialog, which
  // sits outside the page.
  const signOutButton = useRef<HostInstance>(null);

  useEffect(() => {
    inTree.current = true;
    return () => {
      inTree.current = false;
    };
  }, []);

  // The wait lasts as long as the user takes, and the screen can go away meanwhile. Both
  // conditions are therefore checked after it, and a "no" simply ends here.
  const _confirmLogout = async () => {
    const yes = await ask();
    if (yes && inTree.current) await service.logout();
  };

  // Known from the session without the profile request, so a failed load can still show a name.
  // When this too is empty, the header falls back to "Student" and "?".
  const fallbackName = service.user?.name ?? '';

  const signOut = () => void _confirmLogout();

  return (
    <>
      <StudentPage
        tabTitle="Profile"
        future={_future}
        refresh={_refresh}
        failureText={errorMessageFor}
        skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
        content={(profile, scroll) => (
          <ProfileView
            profile={profile}
            fallbackName={fallbackName}
            onSignOut={signOut}
            signOutButton={signOutButton}
            scroll={scroll}
          />
        )}
        // The page still offers "Sign out" when the profile cannot be loaded.
        failed={(text, retry, scroll) => (
          <ProfileView
            fallbackName={fallbackName}
            failure={{ text, onRetry: retry }}
            onSignOut={signOut}
            signOutButton={signOutButton}
            scroll={scroll}
          />
        )}
      />
      <ModalDialog visible={asking} title="Sign out?" onCancel={() => answer(false)} opener={signOutButton}>
        <Dialog.Content>
          <Text variant="bodyMedium">You will need to sign in again to view updates.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Cancel</Button>
          <Button textColor={theme.colors.error} onPress={() => answer(true)}>
            Sign out
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    </>
  );
}

/** A yes/no question put to the user; `ask` resolves once the dialog closes, however it closes. */
function useConfirmation(): { asking: boolean; ask: () => Promise<boolean>; answer: (yes: boolean) => void } {
  const [asking, setAsking] = useState(false);
  // Holds the resolver of the open question, and null when none is open. It is a ref because
  // `answer` must see a change at once, before the next render.
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // Asking again while a question is open settles the earlier one as "no"; overwriting its
        // resolver alone would leave that caller waiting forever. The dialog stays up and now
        // answers the newer question.
        pending.current?.(false);
        pending.current = resolve;
        setAsking(true);
      }),
    [],
  );
  // Only the first answer counts, so a double tap on "Sign out" signs out once.
  const answer = useCallback((yes: boolean) => {
    // Emptying the slot is what makes a repeated answer harmless: the second call reads null,
    // closes an already closed dialog and resolves nothing.
    const resolve = pending.current;
    pending.current = null;
    setAsking(false);
    resolve?.(yes);
  }, []);

  return { asking, ask, answer };
}

/**
 * The callers use two shapes: `profile` after a successful load, or `failure` without a profile.
 * The view tests each on its own, so nothing here forces exactly one of them.
 */
type ProfileViewProps = {
  profile?: StudentProfile;
  /**
   * Used only without a profile. A loaded profile whose name is empty shows "Student", not this
   * name.
   */
  fallbackName: string;
  /** The failed load's text and "Try again", shown in a card above the sections. */
  failure?: { text: string; onRetry: () => void };
  onSignOut: () => void;
  signOutButton?: RefObject<HostInstance | null>;
  scroll?: RefreshableScrollProps;
};

/** Header, the error card when the load failed, the two sections, "Sign out" and the version. */
export function ProfileView({
  profile,
  fallbackName,
  failure,
  onSignOut,
  signOutButton,
  scroll,
}: ProfileViewProps): ReactNode {
  const theme = useAppTheme();
  // Without a profile both lists are empty, and an empty section is left out with its title, so a
  // failed load shows the header, the error card and the sign-out button.
  const { student, school } = sectionRows(profile);
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.content}>
      <_Header name={profile ? profile.name : fallbackName} subtitle={profile?.classLabel ?? undefined} />
      {failure !== undefined ? (
        <View style={styles.block}>
          <Card {...theme.components.card}>
            <StateView icon={loadFailedIcon} message={failure.text} onRetry={failure.onRetry} />
          </Card>
        </View>
      ) : null}
      {student.length > 0 ? <_Section title="Student" rows={student} /> : null}
      {school.length > 0 ? <_Section title="School" rows={school} /> : null}
      <Button
        ref={paperViewRef(signOutButton)}
        mode="outlined"
        icon="logout"
        accessibilityLabel="Sign out"
        textColor={theme.colors.error}
        onPress={onSignOut}
        style={[styles.block, styles.signOut]}
      >
        Sign out
      </Button>
      <AppVersionText />
    </ScrollView>
  );
}

/**
 * Turns the profile into rows in the order they are pushed, leaving out details that are not
 * there. With an empty `fname`, an empty `classLabel`, no `rollNo` and a `username` of "a1", the
 * student section has two rows: Class with a blank value, then Username.
 */
function sectionRows(profile: StudentProfile | undefined): { student: RowData[]; school: RowData[] } {
  if (!profile) return { student: [], school: [] };
  const student: RowData[] = [];
  if (profile.fname !== '') student.push({ icon: 'human-male-child', label: "Father's name", value: profile.fname });
  // The class row stays even when the label is empty: the school has a class on record.
  if (profile.classLabel !== null) student.push({ icon: 'google-classroom', label: 'Class', value: profile.classLabel });
  // The plain truth test drops a missing roll number and an empty one alike, yet keeps the text
  // "0", since any non-empty string is true.
  if (profile.rollNo) student.push({ icon: 'pound', label: 'Roll no', value: profile.rollNo });
  if (profile.username !== '') student.push({ icon: 'account', label: 'Username', value: profile.username });
  const school: RowData[] = [];
  if (profile.schoolName !== '') school.push({ icon: 'school', label: 'School', value: profile.schoolName });
  if (profile.sessionName !== '') school.push({ icon: 'calendar-month', label: 'Session', value: profile.sessionName });
  return { student, school };
}

/**
 * An empty name still fills the header: "?" in the circle and "Student" below it. The subtitle is
 * dropped when empty as well as when absent, so a blank class label has a row further down but no
 * line here.
 */
function _Header({ name, subtitle }: { name: string; subtitle?: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={[styles.avatar, { backgroundColor: translucent(theme.colors.primary, 0.12) }]}>
        <Text variant="headlineMedium" style={[robotoOfWeight(700), { color: theme.colors.primary }]}>
          {avatarLetter(name)}
        </Text>
      </View>
      <Text variant="titleLarge" style={styles.centred}>
        {name === '' ? 'Student' : name}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Dividers go before each row but the first, so four rows get three lines and none touches the
 * card's edge. The key sits on the Fragment because that is the outermost element of each item.
 */
function _Section({ title, rows }: { title: string; rows: RowData[] }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <Text variant="labelMedium" style={[robotoOfWeight(700), styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}>
        {title.toUpperCase()}
      </Text>
      {/* Card hands layout props to each direct child; one View takes them for all rows. */}
      <Card {...theme.components.card}>
        <View>
          {rows.map((row, i) => (
            <Fragment key={row.label}>
              {i > 0 ? <Divider /> : null}
              <_Row {...row} />
            </Fragment>
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * The group is labelled with name and value together, such as "Class: 5B", so the two are
 * announced as a pair. Label and value each take half of the width left beside the icon, and a
 * long text wraps inside its own half.
 */
function _Row({ icon, label, value }: RowData): ReactNode {
  const theme = useAppTheme();
  return (
    <LabelledGroup label={`${label}: ${value}`} style={styles.row}>
      <AppIcon name={icon} size={22} color={theme.colors.primary} />
      <View style={styles.rowTexts}>
        <View style={styles.half}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
        </View>
        <Text variant="bodyMedium" style={[styles.half, styles.value, robotoOfWeight(600)]}>
          {value}
        </Text>
      </View>
    </LabelledGroup>
  );
}

/**
 * Uses the real view's content, header and block styles so the page keeps its outline when the
 * profile arrives. The first box repeats the avatar's size, 84 with a radius of 42; change the two
 * together.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.content} accessibilityLabel="Loading profile">
      <View style={styles.header}>
        <SkeletonBox height={84} width={84} radius={42} />
        <SkeletonBox height={22} width={160} radius={8} />
      </View>
      <View style={styles.block}>
        <SkeletonBox height={220} radius={16} />
      </View>
      <View style={styles.block}>
        <SkeletonBox height={120} radius={16} />
      </View>
    </ScrollView>
  );
}

/**
 * The space between parts comes from `block`, a margin above each one, so a section or error card
 * that is left out leaves no gap behind. In `content` the specific bottom padding wins over the
 * general one.
 */
const styles = StyleSheet.create({
  content: { padding: contentPadding, paddingBottom: 24 },
  header: { alignItems: 'center', gap: 10, paddingTop: 8, paddingBottom: 8 },
  avatar: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  block: { marginTop: 16 },
  sectionTitle: { letterSpacing: 0.8, marginLeft: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  rowTexts: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  half: { flex: 1 },
  value: { textAlign: 'right' },
  signOut: { alignSelf: 'stretch', marginBottom: 12 },
});
