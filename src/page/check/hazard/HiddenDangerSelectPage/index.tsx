import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../../component/useSingleFlow';
import { DividingLine } from '../../../../component/DividingLine';
import { RightArrowIcon } from '../../../../component/icons';
import { useOneLine } from '../../../../component/largeText';
import { NavigationBar } from '../../../../component/NavigationBar';
import { SearchBar } from '../../../../component/SearchBar';
import { ThemeColors } from '../../../../component/ThemeColors';
import { HTTPRequestCheckRecord } from '../../../../network/api/HTTPRequestCheckRecord';
import { recordsIn, type HiddenDangerTypeNode } from '../../../../network/records';
import { requestWithOptions } from '../../../../network/request';
import { RequestDefaultOptions, RequestOptions } from '../../../../network/types';
import { alert } from '../../../../platform/alert';
import { loadResult } from '../../record/loadResult';
import { useMounted } from '../../../shared/useMounted';
import { filterSearch, highlightPieces, standardNames, standardsMessage } from './filterSearch';

function nameOf(node: HiddenDangerTypeNode): string {
  return typeof node.dataName === 'string' ? node.dataName : '';
}

function typesOf(group: HiddenDangerTypeNode): HiddenDangerTypeNode[] {
  return recordsIn<HiddenDangerTypeNode>(group.children);
}

/** The arrow of a group: up while it is open. */
function FoldArrow({ open }: { open: boolean }) {
  return (
    <View style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }} testID={open ? 'fold-arrow-up' : 'fold-arrow-down'}>
      <RightArrowIcon size={14} />
    </View>
  );
}

/** A name with the searched characters in the theme colour (`renderTextItem`). */
function HighlightedName({ node, groupStyle }: { node: HiddenDangerTypeNode; groupStyle: boolean }) {
  return (
    <Text style={[styles.resultName, groupStyle ? styles.groupWeight : null]} numberOfLines={useOneLine()}>
      {highlightPieces(nameOf(node), node.boldRanges).map((piece, index) => (
        <Text key={index} style={piece.bold ? styles.highlight : null}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/** One node opened or closed at `position`; the others stay as they are. */
function toggled(list: HiddenDangerTypeNode[], position: number): HiddenDangerTypeNode[] {
  return list.map((node, i) => (i === position ? { ...node, unfold: node.unfold !== true } : node));
}

/**
 * The safety-standard dictionary as a two-level tree with a search. With a `selectCallback` it
 * hands the chosen type back with its standards; without (the account page) it shows them.
 */
export default function HiddenDangerSelectPage({ route }: ScreenProps<'HiddenDangerSelectPage'>) {
  const selectCallback = route.params?.selectCallback;
  const [searchText, setSearchText] = useState('');
  const [tree, setTree] = useState<HiddenDangerTypeNode[]>([]);
  const [results, setResults] = useState<HiddenDangerTypeNode[]>([]);
  const mounted = useMounted();
  const run = useSingleFlow();
  // The choice goes back once: a second tap must not close the form beneath as well.
  const handedBack = useRef(false);
  const oneLine = useOneLine();

  useEffect(() => {
    loadResult({
      descriptor: HTTPRequestCheckRecord.getHiddenTypeList(),
      options: [RequestOptions.showErrorMessage],
      read: (result) => recordsIn<HiddenDangerTypeNode>(result),
      onValue: (groups) => {
        if (mounted.current) setTree(groups);
      },
    });
  }, [mounted]);

  const onSearch = (text: string) => {
    setSearchText(text);
    if (text !== '') setResults(filterSearch(tree, text));
  };

  const choose = (node: HiddenDangerTypeNode) =>
    run((done) => {
      if (handedBack.current) return;
      requestWithOptions(
        HTTPRequestCheckRecord.getHiddenTypeSubList(node.dataValue ?? '', typeof node.dataType === 'string' ? node.dataType : ''),
        RequestDefaultOptions,
        (envelope) => {
          const names = standardNames(envelope.result);
          if (selectCallback) {
            if (handedBack.current) return;
            handedBack.current = true;
            selectCallback({ ...node, safeStandard: names });
            NavigationUtil.goBack();
            return;
          }
          alert(nameOf(node), standardsMessage(names), [{ text: '确认', style: 'cancel' }]);
        },
        undefined,
        done,
      );
    });

  const treeRows = tree.map((group, position) => (
    <View key={`group-${position}`}>
      <Pressable
        style={styles.row}
        onPress={() => setTree((current) => toggled(current, position))}
        role="button"
        aria-expanded={group.unfold === true}
      >
        <Text style={[styles.name, styles.groupName]} numberOfLines={oneLine}>
          {nameOf(group)}
        </Text>
        <FoldArrow open={group.unfold === true} />
      </Pressable>
      <DividingLine />
      {group.unfold === true
        ? typesOf(group).map((type, index) => (
            <View key={`type-${index}`}>
              <Pressable style={[styles.row, styles.indented]} onPress={() => choose(type)} role="button" testID="hazard-type">
                <Text style={styles.name} numberOfLines={oneLine}>
                  {nameOf(type)}
                </Text>
              </Pressable>
              <DividingLine />
            </View>
          ))
        : null}
    </View>
  ));

  const resultRows = results.map((group, position) => (
    <View key={`result-${position}`} testID="hazard-search-group">
      <Pressable
        style={styles.row}
        onPress={() => setResults((current) => toggled(current, position))}
        role="button"
        aria-label={nameOf(group)}
        aria-expanded={group.unfold === true}
      >
        <HighlightedName node={group} groupStyle />
        <FoldArrow open={group.unfold === true} />
      </Pressable>
      <DividingLine />
      {group.unfold === true
        ? typesOf(group).map((type, index) => (
            <View key={`result-type-${index}`}>
              <Pressable
                style={[styles.row, styles.indented]}
                onPress={() => choose(type)}
                role="button"
                aria-label={nameOf(type)}
                testID="hazard-search-type"
              >
                <HighlightedName node={type} groupStyle={false} />
              </Pressable>
              <DividingLine />
            </View>
          ))
        : null}
    </View>
  ));

  return (
    <View style={styles.page} testID="HiddenDangerSelectPage">
      <NavigationBar title="隐患类型" />
      <View style={styles.searchArea}>
        <SearchBar placeholder="搜索隐患" textInputProps={{ onChangeText: onSearch }} />
      </View>
      <ScrollView style={styles.fill} keyboardDismissMode="on-drag" onScrollBeginDrag={Keyboard.dismiss} keyboardShouldPersistTaps="handled">
        {searchText === '' ? treeRows : resultRows}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  fill: { flex: 1 },
  searchArea: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: ThemeColors.white },
  row: { minHeight: 48, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.white },
  indented: { paddingLeft: 35 },
  name: { flex: 1, marginRight: 10, fontSize: 15, color: ThemeColors.black_333333 },
  groupName: { fontWeight: '600' },
  resultName: { flex: 1, marginRight: 10, fontSize: 15, fontWeight: '400', color: ThemeColors.black_333333 },
  groupWeight: { fontWeight: '500' },
  highlight: { color: ThemeColors.theme, fontWeight: '500' },
});
