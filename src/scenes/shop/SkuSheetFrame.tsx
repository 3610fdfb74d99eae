// The option and quantity sheet of the goods page, drawn from the page's model. Each value button
// and the count row watch only what they show, so a choice redraws the buttons, not the page.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../components/Icon';
import { config } from '../../core/config';
import { formatCents } from '../../core/money';
import { Utils } from '../../core/Utils';
import type { ShopDetailModel } from './ShopDetail';
import { TextField } from '../../components/TextField';

type Model = ShopDetailModel;

/**
 * The sheet is open exactly while the model's cartFrameShow is true; the components here keep no
 * state of their own. Later siblings are drawn over earlier ones: the backdrop lies lowest, the
 * panel covers its lower part, and PictureLayer comes last so that it can cover both. The submit
 * bar stands outside the ScrollView, so it stays in view however long the option list is.
 */
export const SkuSheetFrame = observer(function SkuSheetFrame({ model }: { model: Model }) {
  if (!model.cartFrameShow) return null;
  // Without keyboardShouldPersistTaps="handled", the first tap on a value button while the count
  // field has the keyboard open would only close the keyboard; with it the tap also chooses.
  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} onPress={() => model.changeCartFrame(false)} aria-label="关闭规格" />
      <View style={styles.panel} role="dialog" aria-label="选择规格">
        <SheetHead model={model} />
        <ScrollView style={styles.specs} keyboardShouldPersistTaps="handled">
          <SpecList model={model} />
          <CountRow model={model} />
        </ScrollView>
        <SubmitBarView model={model} />
      </View>
      <PictureLayer model={model} />
    </View>
  );
});

/**
 * An empty cartPicture draws a grey box with the picture's own size, so the row keeps its layout.
 * The price is compared with null rather than tested for truth: a price of 0 is still shown as an
 * amount, and only a missing one gives the "no quote" text. The weight is added only when it is
 * above 0.
 */
const SheetHead = observer(function SheetHead({ model }: { model: Model }) {
  return (
    <View style={styles.head}>
      <Pressable onPress={() => model.changeCartPictureFrame(true)} aria-label="查看规格图片">
        {model.cartPicture !== '' ? (
          <Image source={{ uri: model.cartPicture }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
      </Pressable>
      <View style={styles.headText}>
        <Text style={styles.headTitle} numberOfLines={1}>
          {model.cartTitle}
        </Text>
        <Text style={styles.headPrice} testID="sheet-price">
          {model.cartPrice !== null ? `¥${formatCents(model.cartPrice)}` : '暂无报价'}
        </Text>
        <Text style={styles.headLine}>
          {`编号：${model.cartNumber}`}
          {model.cartWeight > 0 ? `　重量：${model.cartWeight}` : ''}
        </Text>
      </View>
      <Pressable
        style={styles.close}
        onPress={() => model.changeCartFrame(false)}
        role="button"
        aria-label="关闭"
        hitSlop={8}
      >
        <Icon name="close" size={20} color="#999" />
      </Pressable>
    </View>
  );
});

/**
 * Not an observer, unlike its neighbours: it reads the groups when the frame renders it, and the
 * buttons below follow the choice themselves.
 */
function SpecList({ model }: { model: Model }) {
  // Without a goods record the list is empty and the sheet shows just the count row. The positions
  // g and v are handed to the model as they are, so groups and values must be drawn unfiltered and
  // in the record's order. The position in the group's React key keeps two groups of the same name
  // apart; value keys have to be unique within their group.
  const groups = model.gooddetail?.speclist ?? [];
  return (
    <>
      {groups.map((group, g) => (
        <View key={`${g}:${group.key}`} style={styles.group} role="radiogroup" aria-label={group.key}>
          <Text style={styles.groupName}>{`${group.key}：`}</Text>
          <View style={styles.values}>
            {group.value.map((value, v) => (
              <SpecButton
                key={value.key}
                model={model}
                group={g}
                index={v}
                valueKey={value.key}
                text={value.value}
              />
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The props besides the model are plain numbers and strings, so observer's built-in memo can skip
 * a button whose props are unchanged when the list renders again.
 */
const SpecButton = observer(function SpecButton({
  model,
  group,
  index,
  valueKey,
  text,
}: {
  model: Model;
  group: number;
  index: number;
  /**
   * Passed to setSpec along with the position; readGoodsDetail trims these keys and drops values
   * whose key is empty.
   */
  valueKey: string;
  text: string;
}) {
  // Asked during render so that observer tracks what the answer depends on; this one flag drives
  // the colours and aria-checked, which therefore agree.
  const chosen = model.isSpecChosen(group, index);
  return (
    <Pressable
      style={[styles.value, chosen && styles.valueChosen]}
      onPress={() => model.setSpec(group, index, valueKey)}
      role="radio"
      aria-checked={chosen}
      aria-label={text}
    >
      <Text style={[styles.valueText, chosen && styles.valueTextChosen]}>{text}</Text>
    </Pressable>
  );
});

/**
 * The field shows countText, not buyNumber, so a half-typed or emptied text can stand until
 * endNumberChange. Submitting from the keyboard can also blur the field, so endNumberChange must
 * bear being called twice in a row. The model's handlers are passed as bare references and have to
 * work without being called on the model.
 */
const CountRow = observer(function CountRow({ model }: { model: Model }) {
  // Grey is only a colour: the press still reaches numberMinus or numberPlus, so the limits are
  // the model's to keep.
  const minusGrey = model.buyNumber <= 1;
  // With a stock of 5 the plus turns grey at 5, not at 4; with a stock of 0 it is grey from the
  // start, and at a count of 1 so is the minus.
  const plusGrey = model.buyNumber >= model.cartStock;
  return (
    <View style={styles.countRow}>
      <Text style={styles.countLabel}>数量</Text>
      <Text style={styles.stock}>{`剩余：${model.cartStock}`}</Text>
      <View style={styles.stepper}>
        <Pressable style={styles.step} onPress={model.numberMinus} role="button" aria-label="减少数量">
          <Text style={[styles.stepText, minusGrey && styles.stepGrey]}>-</Text>
        </Pressable>
        <TextField
          style={styles.countInput}
          value={model.countText}
          onChangeText={model.numberChange}
          onBlur={model.endNumberChange}
          onSubmitEditing={model.endNumberChange}
          keyboardType="numeric"
          returnKeyType="done"
          maxLength={7}
          aria-label="购买数量"
        />
        <Pressable style={styles.step} onPress={model.numberPlus} role="button" aria-label="增加数量">
          <Text style={[styles.stepText, plusGrey && styles.stepGrey]}>+</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Shows the model's submitBar in one of two forms of the same size and testID, so a test finds the
 * bar in either state.
 */
const SubmitBarView = observer(function SubmitBarView({ model }: { model: Model }) {
  const bar = model.submitBar;
  // Any kind other than 'submit' gives a plain View without onPress, so cartSubmit can't be
  // reached from it; bar.text tells the shopper why.
  if (bar.kind !== 'submit') {
    return (
      <View style={[styles.submit, styles.submitIdle]} testID="sheet-submit" aria-disabled>
        <Text style={styles.submitText}>{bar.text}</Text>
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.submit, { backgroundColor: model.submitAction === 1 ? '#e4393c' : config.theme.base }]}
      onPress={model.cartSubmit}
      role="button"
      testID="sheet-submit"
    >
      <Text style={styles.submitText}>{bar.text}</Text>
    </Pressable>
  );
});

/**
 * The whole layer is the close button, so a tap on the picture closes it too. It is mounted inside
 * the sheet and disappears with it. With no picture the black layer still opens and can be closed.
 */
const PictureLayer = observer(function PictureLayer({ model }: { model: Model }) {
  if (!model.cartPictureShow) return null;
  // A square as wide as the window, with "contain", shows the whole picture uncropped: at a width
  // of 390, an 800 by 400 picture is drawn 390 by 195.
  const side = Utils.window.width;
  return (
    <Pressable
      style={styles.pictureLayer}
      onPress={() => model.changeCartPictureFrame(false)}
      aria-label="关闭图片"
    >
      {model.cartPicture !== '' ? (
        <Image
          source={{ uri: model.cartPicture }}
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Built once when the module loads, so theme colours used here are fixed from then on, while the
 * submit bar reads its colour at each render. The panel's maxHeight and the flexShrink of specs
 * belong together: a long list shrinks and scrolls instead of pushing the submit bar out. The
 * close button is placed absolutely and takes no room in the row; headText's right margin keeps
 * the text clear of its icon.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: { backgroundColor: '#fff', maxHeight: '85%' },
  head: { flexDirection: 'row', padding: 10, borderBottomWidth: Utils.pixel, borderBottomColor: '#eee' },
  picture: { width: 60, height: 60, borderRadius: 3 },
  noPicture: { backgroundColor: '#eee' },
  headText: { flex: 1, marginLeft: 10, marginRight: 24, justifyContent: 'space-between' },
  headTitle: { fontSize: 14, color: '#333' },
  headPrice: { fontSize: 15, color: '#e4393c' },
  headLine: { fontSize: 12, color: '#999' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  specs: { flexShrink: 1 },
  group: { paddingHorizontal: 10, paddingTop: 10 },
  groupName: { fontSize: 14, color: '#333' },
  values: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 },
  value: {
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: '#fff',
    borderRadius: 3,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 6,
  },
  valueChosen: { borderColor: config.theme.base, backgroundColor: config.theme.base },
  valueText: { fontSize: 13, color: '#333' },
  valueTextChosen: { color: '#fff' },
  countRow: { flexDirection: 'row', alignItems: 'center', padding: 10, marginTop: 6 },
  countLabel: { fontSize: 14, color: '#333' },
  stock: { flex: 1, fontSize: 12, color: '#999', marginLeft: 10 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 3,
  },
  step: { width: 32, height: 28, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, color: '#333' },
  stepGrey: { color: '#ccc' },
  countInput: {
    width: 56,
    height: 28,
    textAlign: 'center',
    fontSize: 14,
    color: '#333',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#ddd',
    padding: 0,
  },
  submit: { height: 40, alignItems: 'center', justifyContent: 'center' },
  submitIdle: { backgroundColor: '#bbb' },
  submitText: { fontSize: 15, color: '#fff' },
  pictureLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
