/*
 * Draws one scrolling page of sections, each showing a group of shared controls on sample data. A
 * section with something to change keeps it in its own state, so a press or a choice there
 * rerenders that section and not its neighbours. The root measures the width of the scroll view
 * first and mounts the sections once it is known, because the photos, the carousel and the clipped
 * loaders take that width as a number. Overlays are opened through Navigation and BottomTabs, so
 * their screens have to be registered before a button here is pressed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import type { ScreenProps } from '../../platform/navigation';
import { Carousel } from '../../platform/carousel/Carousel';
import { LottieView, type LottieViewHandle } from '../../platform/lottie/LottieView';
import { Slider } from '../../platform/slider/Slider';
import { SwipeableRow, type SwipeableRowHandle } from '../../platform/swipeable/SwipeableRow';
import { doubleTapToLikeAnimation } from '../animations';
import {
  ActionRow,
  Button,
  ButtonIcon,
  ButtonMint,
  ButtonRed,
  ButtonText,
  ButtonYellow,
  CaptionInput,
  CheckBox,
  CompatSafeAreaView,
  DiagonalShape,
  DoubleTap,
  EditText,
  FieldLabel,
  GrowingTextInput,
  Image,
  ListItem,
  MultiSwitch,
  Options,
  ProfileHiddenOverlay,
  RecyclingList,
  RoundedButton,
  Separator,
  SwipeablePhotos,
  TabButton,
  TopBar,
  TopBarButton,
  TopTabs,
  VisitorOverlay,
} from '../controls';
import { Icons } from '../images';
import {
  ChatListLoader,
  ChatMessageListLoader,
  ListFooterLoader,
  PostListLoader,
  ProfileDetailsLoader,
  ProfileListLoader,
} from '../loaders';
import { ButtonText as ButtonTexts, FormLabel, ProfileText } from '../texts';
import { Colors, Typography } from '../theme';
import { interests, manyInterests, samplePhotos, sampleRows, type SampleRow } from './samples';

/**
 * Stacks a title over its children and closes the block with a thick bottom border, which divides
 * it from the next section. The title has the heading role, so assistive technology can tell it
 * from plain text. The block has no side padding: each child brings its own 16 margin, which lets
 * photos and the carousel run the full width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={[Typography.profileDetailsSectionTitle, styles.sectionTitle]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The children land inside a Text, so pass strings or nested Text, not a View. The sections use it
 * both for fixed notes and for showing their state as a template string.
 */
function Caption({ children }: { children: ReactNode }) {
  return <Text style={[Typography.mutedText, styles.caption]}>{children}</Text>;
}

/**
 * The buttons share one handler and one counter, so the caption tells whether a press got through:
 * three presses on enabled buttons give "Pressed 3 times". The disabled button gets the handler
 * too, so a count that moves when it is pressed would show that isDisabled does not hold.
 */
function ButtonsSection() {
  const [presses, setPresses] = useState(0);
  // The updater form adds to the latest count, so two presses handled before a render still add
  // two.
  const press = () => setPresses((count) => count + 1);
  return (
    <Section title="Buttons">
      <Caption>{`Pressed ${presses} times`}</Caption>
      <View style={styles.row}>
        <Button text="Button" onPress={press} style={styles.outlined} />
        <RoundedButton text="Rounded" onPress={press} style={styles.outlined} />
      </View>
      <ButtonMint text={ButtonTexts.save} onPress={press} style={styles.wide} />
      <ButtonYellow text={ButtonTexts.returningUser} onPress={press} style={styles.wide} />
      <ButtonRed text={ButtonTexts.signUp} onPress={press} style={styles.wide} />
      <View style={styles.row}>
        <ButtonText text={ButtonTexts.clear} onPress={press} />
        <ButtonText text="Disabled" isDisabled onPress={press} />
        <ButtonIcon
          icon={Icons.buttonOk}
          accessibilityLabel="OK"
          onPress={press}
          iconStyle={styles.roundIcon}
        />
        <ButtonIcon
          icon={Icons.buttonCancel}
          accessibilityLabel="Cancel"
          onPress={press}
          iconStyle={styles.roundIcon}
        />
      </View>
    </Section>
  );
}

/**
 * Holds no state and passes no press handlers, since these controls are here for their layout. The
 * first top bar fills both sides and the second only the right one, so the place of the title can
 * be compared. The separator is likewise drawn without and with a text.
 */
function BarsSection() {
  return (
    <Section title="Bars and rows">
      <TopBar
        title="Profile"
        leftButtons={<TopBarButton icon={Icons.chevronLeftIcon} text={ButtonTexts.back} />}
        rightButtons={<TopBarButton text="Done" />}
      />
      <TopBar
        title="Chats"
        rightButtons={
          <TopBarButton icon={Icons.hamburgerIcon} text="Menu" tintColor={Colors.darkMint} />
        }
      />
      <ListItem text="Notifications and Alerts" />
      <ListItem text="Change Password" />
      <Separator style={styles.spaced} />
      <Separator text="OR" style={styles.spaced} />
      <TabButton title="Upload" icon={Icons.cameraIcon} />
    </Section>
  );
}

/**
 * The switch, option fields, slider and first checkbox are controlled: the state goes down as a
 * value or as ids, and the callback writes the new one back, without which the choice would not
 * reach the next render. The text fields get no value from here, and what is typed in them is not
 * kept in this section's state.
 */
function FormSection() {
  const [gender, setGender] = useState<string | null>('FEMALE');
  // Starts empty, so the field is first seen with nothing chosen. Only ids are kept; the callback
  // maps the reported options to their ids, and an empty report gives an empty list again.
  const [smoking, setSmoking] = useState<(string | number)[]>([]);
  // These are ids from the interests sample, not positions: '2' is Cooking and '5' is Travel. They
  // are strings, as they are in the sample.
  const [chosen, setChosen] = useState<(string | number)[]>(['2', '5']);
  const [agreed, setAgreed] = useState(true);
  // Held in centimetres, between 0 and 225 on the slider. The label and the accessibility text
  // both divide by 100 and keep two decimals, so 170 reads "1.70 m"; change the two together, or
  // the screen and a screen reader will disagree.
  const [height, setHeight] = useState(170);
  return (
    <Section title="Form fields">
      <View style={styles.form}>
        <FieldLabel text={FormLabel.name} compulsory />
        <EditText placeholder={FormLabel.name} onChangeText={() => undefined} />
        <FieldLabel text={FormLabel.password} style={styles.spaced} />
        <EditText placeholder={FormLabel.password} secureTextEntry onChangeText={() => undefined} />
        <FieldLabel text={FormLabel.somethingAboutMe} style={styles.spaced} />
        <EditText
          placeholder={FormLabel.somethingAboutMe}
          multiline
          numberOfLines={4}
          style={styles.multiline}
        />
        <FieldLabel text={FormLabel.gender} compulsory style={styles.spaced} />
        <MultiSwitch
          options={ProfileText.matchGender}
          selectedId={gender}
          onOptionSelected={(option) => setGender(option.id)}
          accessibilityLabel={FormLabel.gender}
        />
        <FieldLabel text={FormLabel.smoking} style={styles.spaced} />
        <Options
          title={FormLabel.smoking}
          options={ProfileText.smoking}
          selectedIds={smoking}
          onOptionsSelected={(options) => setSmoking(options.map((option) => option.id))}
          shouldCloseOverlayOnSingleSelect
          testID="gallery.smoking"
        />
        <FieldLabel text={FormLabel.myInterests} style={styles.spaced} />
        <Options
          title={FormLabel.myInterests}
          options={interests}
          selectedIds={chosen}
          onOptionsSelected={(options) => setChosen(options.map((option) => option.id))}
          multipleSelection
        />
        <FieldLabel
          text={`${FormLabel.height}: ${(height / 100).toFixed(2)} m`}
          style={styles.spaced}
        />
        <Slider
          value={height}
          minimumValue={0}
          maximumValue={225}
          onValueChange={setHeight}
          minimumTrackTintColor={Colors.darkMint}
          maximumTrackTintColor={Colors.notThatWhite}
          thumbTintColor={Colors.darkMint}
          accessibilityLabel={FormLabel.height}
          accessibilityValueText={(value) => `${(value / 100).toFixed(2)} m`}
          style={styles.slider}
        />
        <CheckBox
          text="Send me news about Pondra"
          value={agreed}
          onValueChange={setAgreed}
          style={styles.spaced}
        />
        <CheckBox text="Not ticked" value={false} style={styles.spaced} />
      </View>
    </Section>
  );
}

/**
 * Opens each overlay through navigation, then draws two of them inline as well. The inline ones
 * stand in boxes of a fixed height, because the scrolling page gives its children no height to
 * fill.
 */
function OverlaysSection() {
  // Changes only when the report overlay calls back with options, so closing it without that call
  // leaves the earlier text in the caption.
  const [reported, setReported] = useState('none yet');
  // A ref and not state: the callback is created when the overlay opens and must read the text as
  // it stands when it runs. A state variable would give it the value from the render in which the
  // overlay was opened, and typing would rerender this section for nothing.
  const message = useRef('');
  // The callback joins the names of the chosen options and adds the typed message: options A and B
  // with "hi" give A, B / "hi". With no option the join is an empty string, which is falsy, so the
  // caption says "nothing" instead.
  const report = () => {
    // Cleared before every opening; otherwise a report sent without typing would show the message
    // of the one before.
    message.current = '';
    void Navigation.showOptionsOverlay(
      'Report User',
      ProfileText.reportUser,
      [],
      (options) =>
        setReported(
          `${options.map((option) => option.name).join(', ') || 'nothing'} / "${message.current}"`,
        ),
      false,
      { placeholder: 'Tell us more (optional)', onChangeText: (text) => (message.current = text) },
    );
  };
  // The empty and long lists pass callbacks that ignore the result, so the caption follows the
  // report overlay alone. The long list passes '130', which is the id of "Interest 31": the sample
  // ids start at 100 and the names at 1, so index 30 gives both.
  return (
    <Section title="Overlays">
      <Caption>{`Last report: ${reported}`}</Caption>
      <ButtonMint text="Report a member" onPress={report} style={styles.wide} />
      <ButtonMint
        text="Empty options"
        onPress={() =>
          void Navigation.showOptionsOverlay('Nothing here', [], [], () => undefined, false)
        }
        style={styles.wide}
      />
      <ButtonMint
        text="Long list"
        onPress={() =>
          void Navigation.showOptionsOverlay(
            'Interests',
            manyInterests,
            ['130'],
            () => undefined,
            true,
            null,
            600,
          )
        }
        style={styles.wide}
      />
      <ButtonYellow
        text="Visitor overlay"
        onPress={() => void BottomTabs.showVisitorOverlay('dev.gallery', false)}
        style={styles.wide}
      />
      <ButtonYellow
        text="Hidden-profile overlay"
        onPress={() => void BottomTabs.showProfileHiddenOverlay('dev.gallery')}
        style={styles.wide}
      />
      <Caption>Inline, as the alerts list shows it to a visitor:</Caption>
      <View style={styles.inlineOverlay}>
        <VisitorOverlay redirectOnDismiss={false} />
      </View>
      <View style={styles.inlineOverlay}>
        <ProfileHiddenOverlay />
      </View>
    </Section>
  );
}

/**
 * The photo index moves only through the buttons below the photos. SwipeablePhotos gets no
 * callback here, so a swipe is not reported back to this section. The button of the current index
 * is disabled, which also marks which photo was last asked for.
 */
function MediaSection({ width }: { width: number }) {
  const [photoIndex, setPhotoIndex] = useState(0);
  const [taps, setTaps] = useState('none yet');
  // Null until the LottieView mounts, hence the optional calls on it.
  const like = useRef<LottieViewHandle>(null);
  // A 4:3 box, rounded to a whole number: a width of 390 gives 292.5, which becomes 293. The box
  // and the photos share this value, so the diagonal at the bottom of the box lies on the edge of
  // the photo.
  const photoHeight = Math.round(width * 0.75);
  const onDoubleTap = () => {
    setTaps('double');
    // Rewinds before playing, so a repeated double tap starts the animation from its beginning and
    // not from where the last run stopped.
    like.current?.reset();
    like.current?.play();
    // Takes the animation back to its start 800 ms after the tap. If the section has unmounted by
    // then, the ref is null and the call does nothing.
    setTimeout(() => like.current?.reset(), 800);
  };
  // The index can serve as the key of the photo buttons because samplePhotos is a fixed list that
  // nothing here reorders. The three small images show no address, the default resize mode and
  // "contain". The layer with the animation covers the whole photo, and its pointerEvents of
  // "none" keeps it from becoming the target of the taps meant for the photo.
  return (
    <Section title="Photos and images">
      <View style={[styles.photoBox, { height: photoHeight }]}>
        <SwipeablePhotos
          photos={samplePhotos}
          photoIndex={photoIndex}
          width={width}
          height={photoHeight}
          testID="gallery.photos"
        />
        <DiagonalShape width={width} diagonalHeight={60} containerStyle={styles.diagonal} />
      </View>
      <View style={styles.row}>
        {samplePhotos.map((_photo, index) => (
          <ButtonText
            key={index}
            text={`Photo ${index + 1}`}
            onPress={() => setPhotoIndex(index)}
            isDisabled={index === photoIndex}
          />
        ))}
      </View>
      <Caption>No photos: the placeholder, no dots</Caption>
      <SwipeablePhotos photos={[]} photoIndex={0} width={120} height={120} style={styles.inset} />
      <View style={[styles.row, styles.spaced]}>
        <Image style={styles.avatar} />
        <Image uri={samplePhotos[1]} style={styles.avatar} />
        <Image uri={samplePhotos[2]} style={styles.avatar} resizeMode="contain" />
      </View>
      <Caption>{`Double tap the photo (last: ${taps})`}</Caption>
      <DoubleTap
        delay={200}
        singleTap={() => setTaps('single')}
        doubleTap={onDoubleTap}
        accessibilityLabel="Photo"
        style={styles.doubleTap}
      >
        <Image uri={samplePhotos[0]} style={{ width, height: 200 }} resizeMode="cover" />
        <View style={styles.likeBox} pointerEvents="none">
          <LottieView ref={like} source={doubleTapToLikeAnimation} style={styles.like} />
        </View>
      </DoubleTap>
    </Section>
  );
}

/**
 * Shows a swipeable row, a recycling list inside tabs, and a carousel. The width is needed for the
 * carousel alone: its items take the full width, while the card inside takes 90 percent, so at 390
 * a card is 351 wide and centred, with a gap on both sides.
 */
function ListsSection({ width }: { width: number }) {
  // Handle of the one swipeable row below; null before it mounts.
  const rows = useRef<SwipeableRowHandle>(null);
  const [action, setAction] = useState('none yet');
  // Both actions go through here, so either one closes the row and leaves its name in the caption.
  const act = (name: string) => {
    rows.current?.close();
    setAction(name);
  };
  // Each text is both the item and its key, so the texts must stay distinct.
  const cards = ['First card', 'Second card', 'Third card'];
  // The list reckons a row's height as 24 plus 20 per line, so the sample's 1, 2 and 3 lines give
  // 44, 64 and 84. The line count is also the item type, so rows of one type have one height, and
  // numberOfLines caps the text at the count the height came from. Change these together. The tabs
  // stand in a box of fixed height, which gives the list a bounded area inside the scrolling page.
  return (
    <Section title="Lists, tabs and carousel">
      <Caption>{`Swipe the row to the left (last action: ${action})`}</Caption>
      <SwipeableRow
        ref={rows}
        rightActionsWidth={150}
        rightActions={
          <>
            <ActionRow
              text="Report"
              onPress={() => act('Report')}
              style={{ backgroundColor: Colors.red }}
            />
            <ActionRow
              text="Reply"
              onPress={() => act('Reply')}
              style={{ backgroundColor: Colors.darkMint }}
            />
          </>
        }
      >
        <View style={styles.commentRow}>
          <Text style={Typography.boldBodyText}>Ana</Text>
          <Text style={Typography.bodyText}>What a lovely view!</Text>
        </View>
      </SwipeableRow>
      <View style={styles.tabsBox}>
        <TopTabs
          titles={['Posts', 'Alerts']}
          contents={[
            <RecyclingList<SampleRow>
              key="posts"
              data={sampleRows}
              keyExtractor={(row) => row.id}
              getItemHeight={(row) => 24 + 20 * row.lines}
              getItemType={(row) => String(row.lines)}
              renderItem={(row) => (
                <View style={styles.listRow}>
                  <Text
                    style={Typography.bodyText}
                    numberOfLines={row.lines}
                  >{`${row.text}: ${row.lines} line(s)`}</Text>
                </View>
              )}
              ListFooterComponent={<ListFooterLoader />}
            />,
            <View key="alerts" style={styles.centred}>
              <Text style={Typography.mutedText}>Alerts keep their state while hidden</Text>
              <EditText placeholder="Type, switch tabs, come back" style={styles.spaced} />
            </View>,
          ]}
        />
      </View>
      <Caption>Carousel: one card per swipe</Caption>
      <Carousel
        data={cards}
        itemWidth={width}
        keyExtractor={(card) => card}
        renderItem={(card, index) => (
          <View style={[styles.card, { width: Math.round(width * 0.9) }]}>
            <Text style={Typography.largeTitleText}>{card}</Text>
            <Text style={Typography.mutedText}>{`${index + 1} of ${cards.length}`}</Text>
          </View>
        )}
      />
    </Section>
  );
}

/**
 * Both composers hand their text to the same state, so the caption shows the last text submitted
 * by either; the disabled one should leave it as it is. The text of the caption field is dropped,
 * as only its look and its limit of 40 characters matter here.
 */
function WritingSection() {
  const [handed, setHanded] = useState('nothing yet');
  // Only the setter is kept: CaptionInput needs somewhere to report its limit flag, and nothing in
  // this section draws it.
  const [, setOverLimit] = useState(false);
  return (
    <Section title="Writing">
      <CaptionInput
        maxChar={40}
        height={90}
        setCaption={() => undefined}
        setIsMaxChar={setOverLimit}
      />
      <Caption>{`Composer handed over: "${handed}"`}</Caption>
      <GrowingTextInput
        onSubmitText={setHanded}
        showKeyboardOnStart={false}
        placeholder="Write a message..."
      />
      <View style={styles.spaced} />
      <GrowingTextInput
        onSubmitText={setHanded}
        disabled
        placeholder="Disabled composer"
        testID="composer.disabled"
      />
    </Section>
  );
}

/**
 * The last three loaders stand in boxes of the measured width, 420 high, with overflow hidden.
 * Whatever is taller is cut at the edge and does not run over the next caption. The footer and
 * chat loaders are placed directly and are not clipped.
 */
function LoadersSection({ width }: { width: number }) {
  return (
    <Section title="Loaders">
      <Caption>List footer, yellow and mint</Caption>
      <ListFooterLoader />
      <ListFooterLoader indicatorColor={Colors.darkMint} />
      <Caption>Chat list</Caption>
      <ChatListLoader />
      <Caption>Chat messages</Caption>
      <ChatMessageListLoader />
      <Caption>Posts</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <PostListLoader />
      </View>
      <Caption>Discover (full screen, cut)</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <ProfileListLoader />
      </View>
      <Caption>Profile (full screen, cut)</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <ProfileDetailsLoader />
      </View>
    </Section>
  );
}

/** Every shared control in its states, for a look in the browser. Development builds only. */
export function Gallery(_props: ScreenProps) {
  // Zero stands for "not measured yet". The first render gives an empty scroll view, its onLayout
  // stores the width, and the next render mounts the sections, so none of them has to handle a
  // width of 0. A later resize only passes a new number down: the sections stay mounted and keep
  // their counters and choices.
  const [width, setWidth] = useState(0);
  // The top bar is outside the scroll view, so it stays in place while the sections move.
  return (
    <CompatSafeAreaView style={styles.screen}>
      <TopBar title="Controls" />
      <ScrollView
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={styles.content}
        testID="gallery"
      >
        {width > 0 ? (
          <>
            <ButtonsSection />
            <BarsSection />
            <FormSection />
            <OverlaysSection />
            <MediaSection width={width} />
            <ListsSection width={width} />
            <WritingSection />
            <LoadersSection width={width} />
          </>
        ) : null}
      </ScrollView>
    </CompatSafeAreaView>
  );
}

/**
 * The side margin of 16 is repeated on the single styles because sections have no padding of their
 * own. A row wraps, so buttons that do not fit move to the next line. The avatar's radius of 32 is
 * half its side of 64, which makes it a circle. The like box is pinned to all four edges, so
 * centring its child centres it on the photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 60 },
  section: { paddingVertical: 16, borderBottomWidth: 8, borderBottomColor: Colors.darkWhite },
  sectionTitle: { marginHorizontal: 16, marginBottom: 10 },
  caption: { marginHorizontal: 16, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  outlined: { borderWidth: 1, borderColor: Colors.border },
  wide: { marginHorizontal: 16, marginVertical: 6 },
  roundIcon: { width: 40, height: 40 },
  spaced: { marginTop: 12 },
  multiline: { height: 90 },
  slider: { height: 40 },
  inlineOverlay: { height: 460, marginTop: 8 },
  photoBox: { overflow: 'hidden' },
  diagonal: { position: 'absolute', left: 0, bottom: 0 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: Colors.darkWhite },
  doubleTap: { marginTop: 4 },
  likeBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  like: { width: 150, height: 150 },
  commentRow: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  tabsBox: { height: 260, marginTop: 12 },
  listRow: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    alignSelf: 'center',
    height: 140,
    borderRadius: 10,
    backgroundColor: Colors.lightMint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  form: { paddingHorizontal: 16 },
  inset: { marginHorizontal: 16 },
});
