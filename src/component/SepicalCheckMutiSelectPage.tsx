import { useRef, useState } from 'react';

import { handBack } from './navigation/handBack';
import type { ScreenProps } from './navigation/routeTypes';
import { BottomActionView } from './BottomAction';
import { BottomPopupView, type BottomPopupViewHandle } from './BottomPopupView';
import { MutiSelectList } from './MutiSelectList';
import { sameId, toggleSpecialCheck, type SpecialCheckId } from './MutiSelectRules';

export interface SpecialCheckOption {
  id: SpecialCheckId;
  inspectionName?: string;
}

export default function SepicalCheckMutiSelectPage({ route }: ScreenProps<'SepicalCheckMutiSelectPage'>) {
  const checks = route.params?.allSpecialChecks ?? [];
  const [selected, setSelected] = useState<SpecialCheckId[]>(() => route.params?.selectIds ?? []);
  const sheet = useRef<BottomPopupViewHandle>(null);

  const save = () => {
    handBack(route.params?.returnTo, selected);
    sheet.current?.dismiss();
  };

  return (
    <BottomPopupView ref={sheet} title="请选择">
      <MutiSelectList
        rows={checks.map((check, index) => ({
          key: `${index}-${check.id}`,
          title: check.inspectionName ?? '',
          isSelected: selected.some((id) => sameId(id, check.id)),
          onPress: () => setSelected((current) => toggleSpecialCheck(current, check.id)),
        }))}
        footer={<BottomActionView title="保存" onPress={save} />}
      />
    </BottomPopupView>
  );
}
