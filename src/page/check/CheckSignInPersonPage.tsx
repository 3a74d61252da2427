import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BaseCell } from '../../component/BaseCell';
import { PhoneIcon } from '../../component/icons';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadComponent } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { isSameId } from '../../network/ids';
import { useScreenQuery } from '../../component/query/useScreenQuery';
import { readList } from '../../network/query/fetch';
import { queryKeys } from '../../network/query/keys';
import { useTask } from '../../network/query/task';
import type { TaskExpert } from '../../network/records';
import { launcher } from '../../platform/linking';
import { session } from '../../network/session';

/** Opens the dialer; a missing number has nothing to call. */
export function dialPhone(phone: unknown): void {
  if (typeof phone !== 'string' || phone.trim() === '') return;
  launcher.dial(phone.trim()).catch((error: unknown) => console.log('无法拨号', error instanceof Error ? error.message : error));
}

/** The task's participants with their sign-in state; a tap on another participant calls them. */
export default function CheckSignInPersonPage({ route }: ScreenProps<'CheckSignInPersonPage'>) {
  // The task as its screen has just read it gives the serial number the list is asked by.
  const task = useTask(route.params?.id, { readOnMount: false });
  const serial = task.data?.taskSerialNumber;
  // Read on each opening: people sign in while the list is looked at. A failure keeps the spinner
  // (the server's message has shown), so the screen keeps its own frame rather than the failure view.
  const people = useScreenQuery({
    queryKey: queryKeys.signInPeople(serial ?? ''),
    queryFn: () => readList<TaskExpert>(HTTPRequestCheck.getSignInPeopleState(serial ?? '')),
    enabled: serial !== undefined,
  }).data;

  const me = session.currentUser?.id;
  return (
    <View style={styles.page} testID="CheckSignInPersonPage">
      <NavigationBar title="参与人员" />
      {PreloadComponent(
        people !== undefined,
        <ScrollView style={styles.page}>
          {(people ?? []).map((person, index) => {
            const isMe = isSameId(person.expertId, me);
            return (
              <BaseCell
                key={`${String(person.expertId ?? '')}-${index}`}
                title={person.expertName}
                subTitle={person.signStateText}
                showArrow={false}
                accessoryView={
                  isMe ? undefined : (
                    // Part of the row's name: the row itself is what dials.
                    <View testID="CheckSignInPersonPage-phone" role="img" aria-label="拨打电话">
                      <PhoneIcon size={18} color={ThemeColors.theme} />
                    </View>
                  )
                }
                onPress={isMe ? undefined : () => dialPhone(person.expertPhone)}
                testID={isMe ? 'CheckSignInPersonPage-me' : 'CheckSignInPersonPage-other'}
              />
            );
          })}
        </ScrollView>,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
