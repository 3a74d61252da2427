/*
 * Shows one signature full-screen and, for those entitled, replaces it with a new one. The task is
 * read first because its serial number addresses the signing list, and the row is then picked from
 * that list by id. Signing again goes from the pad through `signed`, which uploads the picture,
 * sends the row back and writes the result into the cached list. The viewer derives its row from
 * that cache, so the new picture appears without any local state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps, SignPadResult } from '../../component/navigation/routeTypes';
import { QueryPreload } from '../../component/query/QueryPreload';
import { type ScreenQuery, useScreenQuery } from '../../component/query/useScreenQuery';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestCheck } from '../../network/api/HTTPRequestCheck';
import { HTTPRequestCheckReview } from '../../network/api/HTTPRequestCheckReview';
import { SignatureType } from '../../network/enums';
import { isSameId } from '../../network/ids';
import { queryKeys } from '../../network/query/keys';
import { signListQuery, type SignListParts } from '../../network/query/signList';
import { failureMessage } from '../../network/query/fetch';
import { useTask } from '../../network/query/task';
import type { CheckTask, Id, SignatureItem } from '../../network/records';
import { session } from '../../network/session';
import { displayAddress } from '../photo/PhotoImage';
import { uploadSignature, useSignaturePad } from './signFlow';
import { canResign, resignBody, signatureImageOf, signatureStateFor } from './signRules';
import { closePad } from './taskPage';
import { mayRunOnlineStep } from '../shared/capture/onlineStep';

/** The row of the list with the id `id`, from either part. */
export function signatureRow(list: SignListParts | undefined, id: Id): SignatureItem | undefined {
  // People are searched before units, so a person's row wins if an id occurs in both parts. The
  // result is undefined while the list is not read, and also when no row matches.
  return list && [...list.person, ...list.unit].find((row) => isSameId(row.id, id));
}

/** The list with the row `id` replaced by `update` of it; the same list when the row is not in it. */
export function withSignatureRow(list: SignListParts, id: Id, update: (row: SignatureItem) => SignatureItem): SignListParts {
  // Rows that do not match keep their identity, while the arrays around them are new. Nothing is
  // changed in place, as the query cache requires of an updater.
  const part = (rows: SignatureItem[]) => rows.map((row) => (isSameId(row.id, id) ? update(row) : row));
  return { person: part(list.person), unit: part(list.unit) };
}

/** One row of a signing list full-screen, with "重签" for those entitled to it; read from the task's list. */
export default function ViewSignPage({ route }: ScreenProps<'ViewSignPage'>) {
  const { taskId, id, isReview = false } = route.params;
  const task = useTask(taskId);
  // A failure counts only with no data and no read under way: a failed refresh keeps the task
  // already shown, and a retry goes back to loading.
  const taskFailed = task.isError && !task.isFetching && task.data === undefined;
  const serial = task.data?.taskSerialNumber ?? undefined;
  const list = useScreenQuery(signListQuery(serial));
  const client = useQueryClient();
  const run = useSingleFlow();
  // Looked up again on each render, so a change to the cached list reaches the picture directly.
  const item = signatureRow(list.data, id);

  const signed = ({ path, isAllograph }: SignPadResult) => {
    const checkTask = task.data;
    // The pad's result can arrive when the task or the row is not available; without them there is
    // no body to build and no list to update, so nothing is uploaded.
    if (!checkTask || !item || !serial || !mayRunOnlineStep(serial)) return;
    run((done) =>
      uploadSignature(
        path,
        (upload) => {
          const body = resignBody(item, upload, isAllograph);
          // Reviews and first-time checks take the same body but have separate endpoints; the
          // route's `isReview` chooses between them.
          return isReview ? HTTPRequestCheckReview.reSign(body) : HTTPRequestCheck.reSign(body);
        },
        (upload) => {
          // Shown at once; the list is read again for what else the server changed on the row.
          const key = queryKeys.signList(serial);
          // If the list is not cached, the updater returns undefined and React Query leaves the
          // cache as it is. Otherwise picture and state change together; updating one alone would
          // show a new signature with its old state.
          client.setQueryData<SignListParts>(key, (current) =>
            current && withSignatureRow(current, id, (row) => ({ ...row, fileJson: JSON.stringify(upload), signatureState: signatureStateFor(isAllograph) })),
          );
          // Not awaited, so the pad closes without waiting for the second read. `exact` limits the
          // invalidation to this task's list.
          void client.invalidateQueries({ queryKey: key, exact: true });
          // Closed after the cache is written, so the viewer underneath already has the new
          // picture when it comes back into sight.
          closePad();
        },
        done,
      ),
    );
  };
  const openPad = useSignaturePad('sign.resign', signed);

  // The row is shown once both are in: the task says who may sign again.
  const both: ScreenQuery<CheckTask> = {
    data: list.data !== undefined ? task.data : undefined,
    loading: !taskFailed && !list.loadFail,
    loadFail: taskFailed || list.loadFail,
    failMessage: taskFailed ? failureMessage(task.error) : list.failMessage,
    // Repeats only the read that failed. The task goes first, since without its serial number the
    // list cannot be addressed.
    reload: () => {
      if (taskFailed) void task.refetch();
      else list.reload();
    },
  };
  // An id that is not in the list still renders the viewer, with an empty title, "暂无签字" and no
  // "重签". When the pad is opened, its second argument offers the proxy button for unit rows only,
  // since people sign for themselves.
  return (
    <QueryPreload query={both}>
      {(checkTask) => <SignatureView item={item} resignable={item !== undefined && canResign(item, checkTask, session.currentUser?.id, isReview)} onResign={() => item && openPad(item.attributeName ?? '', item.signatureType === SignatureType.Unit)} />}
    </QueryPreload>
  );
}

function SignatureView({ item, resignable, onResign }: { item: SignatureItem | undefined; resignable: boolean; onResign: () => void }) {
  // Undefined both for an absent row and for a row without a picture, so the two cases share the
  // "暂无签字" text.
  const image = item && signatureImageOf(item);
  const name = item?.attributeName ?? '';
  return (
    <View style={styles.page} testID="ViewSignPage">
      <NavigationBar title={name} />
      <View style={styles.body}>
        {image ? (
          <Image
            source={{ uri: displayAddress(image) }}
            style={styles.image}
            resizeMode="contain"
            role="img"
            aria-label={`${name}签字`}
            testID="ViewSignPage-image"
          />
        ) : (
          <Text style={styles.empty}>暂无签字</Text>
        )}
      </View>
      {resignable ? <BottomActionView title="重签" onPress={onResign} testID="ViewSignPage-resign" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  empty: { fontSize: 15, color: ThemeColors.gray_999999 },
});
