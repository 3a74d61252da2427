import { useRef, useState } from 'react';

import { handBack } from './navigation/handBack';
import type { ScreenProps } from './navigation/routeTypes';
import { BottomActionView } from './BottomAction';
import { BottomPopupView, type BottomPopupViewHandle } from './BottomPopupView';
import { MutiSelectList } from './MutiSelectList';
import { toggleIndex } from './MutiSelectRules';

export default function MutiSelectPage({ route }: ScreenProps<'MutiSelectPage'>) {
  const data = route.params?.data ?? [];
  const [selected, setSelected] = useState<number[]>(() => route.params?.selectIndexs ?? []);
  const sheet = useRef<BottomPopupViewHandle>(null);

  const save = () => {
    handBack(route.params?.returnTo, selected);
    sheet.current?.dismiss();
  };

  return (
    <BottomPopupView ref={sheet} title="请选择">
      <MutiSelectList
        rows={data.map((title, index) => ({
          key: String(index),
          title,
          isSelected: selected.includes(index),
          onPress: () => setSelected((current) => toggleIndex(current, index)),
        }))}
        footer={<BottomActionView title="保存" onPress={save} />}
      />
    </BottomPopupView>
  );
}
