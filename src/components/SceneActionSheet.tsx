import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { ActionSheet, type ActionSheetHandle, type ActionSheetOption } from '../platform/ActionSheet';

/** What a screen model keeps for its one action sheet: each use sets the title, choices and handler. */
export interface ActionSheetState {
  readonly actionSheet: RefObject<ActionSheetHandle | null>;
  actionSheet_Title: string | null;
  actionSheet_Options: ActionSheetOption[];
  actionSheet_CancelButtonIndex: number;
  actionSheet_OnPress: (index: number) => void;
}

/** The screen's action sheet, drawn from what its model last set. */
export const SceneActionSheet = observer(function SceneActionSheet({ model }: { model: ActionSheetState }) {
  return (
    <ActionSheet
      ref={model.actionSheet}
      title={model.actionSheet_Title}
      options={model.actionSheet_Options}
      cancelButtonIndex={model.actionSheet_CancelButtonIndex}
      onPress={model.actionSheet_OnPress}
    />
  );
});

/** What one use of the sheet shows. */
export interface SheetChoices {
  title: string | null;
  options: readonly ActionSheetOption[];
  cancelButtonIndex: number;
}

/** Sets the model's sheet to these choices and this handler, and slides it up. Call it from an action. */
export function showSceneActionSheet(
  model: ActionSheetState,
  sheet: SheetChoices,
  onPress: (index: number) => void,
): void {
  model.actionSheet_Title = sheet.title;
  model.actionSheet_Options = [...sheet.options];
  model.actionSheet_CancelButtonIndex = sheet.cancelButtonIndex;
  model.actionSheet_OnPress = onPress;
  model.actionSheet.current?.show();
}
