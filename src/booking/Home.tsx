/*
 * Draws the start tab: a greeting, a search box, due reminders, a strip of offers and the service
 * categories in groups. useHome supplies the data, and the code here only lays it out and turns
 * taps into navigation. A tap on a category goes through openCategory, which asks isUpcoming
 * whether to open the category or a placeholder screen. The due reminders get just the navigation
 * object and load their own data.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Category } from '../../common/records';
import { Loader } from '../ui/Loader';
import { navigateTo } from '../ui/navigation';
import { OfflineNote } from '../ui/OfflineNote';
import type { TabProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { TabClearance } from '../ui/tabBar';
import { bold, colors, regular } from '../ui/theme';
import { Picture } from '../ui/Picture';
import { useHome } from './useHome';
import { DueCards } from './DueCards';

/** 1 as a number or as text marks a category that is not offered yet. */
export const isUpcoming = (c: Pick<Category, 'is_upcoming'>) => String(c.is_upcoming) === '1';

export function Home({ navigation }: TabProps<'Home'>) {
  // lat and lng are not drawn here; they travel on to the Search route as params. name may be
  // absent, in which case the greeting prints an empty string in its place. offline does not hide
  // groups: with groups present the note says they are as last loaded, and with none it says they
  // will come with the connection.
  const { busy, offline, banners, groups, name, picture, lat, lng } = useHome();

  const openCategory = (c: Category) => {
    // String() inside isUpcoming makes 1 and "1" take the same branch, while 0, null or undefined
    // go on to Service. ComingSoon gets no params, whereas Service reads the record from
    // route.params.data, so the key has to stay "data".
    if (isUpcoming(c)) navigateTo(navigation, 'ComingSoon');
    else navigateTo(navigation, 'Service', { data: c });
  };

  // The page scrolls vertically and both kinds of FlatList horizontally, so the nested lists do
  // not compete with the page for the same gesture. A banner without an id is keyed by its index
  // and path, and a group's key includes its index, so two groups with the same service_type still
  // get different keys. The Loader stands outside the ScrollView and therefore does not scroll
  // away with the content.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView contentContainerStyle={styles.content} testID="home">
        <View style={styles.header}>
          <Text style={styles.greeting} testID="home-greeting" role="heading">
            {`Hi, ${name ?? ''} 👋🏻`}
          </Text>
          <Pressable
            style={styles.avatarRing}
            onPress={() => navigateTo(navigation, 'Profile')}
            testID="home-avatar"
            role="button"
            aria-label="Profile"
          >
            <Picture path={picture} style={styles.avatar} />
          </Pressable>
        </View>
        <Pressable
          style={styles.search}
          onPress={() => navigateTo(navigation, 'Search', { lat, lng })}
          testID="home-search"
          role="button"
        >
          <Text style={styles.searchText}>Search services...</Text>
        </Pressable>
        <DueCards navigation={navigation} />
        {offline ? (
          <OfflineNote
            testID="home-offline"
            text={
              groups.length
                ? 'You are offline. The services show as last loaded; booking needs the connection.'
                : 'You are offline. The services will show here when the connection returns.'
            }
          />
        ) : null}
        <FlatList
          horizontal
          data={banners}
          keyExtractor={(b, i) => String(b.id ?? `${i}-${b.banners}`)}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          // Holds nothing to tab to, so the strip itself takes the focus to be scrolled by keys.
          focusable
          role="region"
          aria-label="Offers"
          renderItem={({ item }) => (
            <Picture path={item.banners} style={styles.banner} testID="home-banner" />
          )}
        />
        {groups.map((g, gi) => (
          <View key={`${gi}-${g.service_type}`} testID="home-group">
            <Text style={styles.groupTitle}>{g.service_type}</Text>
            <FlatList
              horizontal
              data={g.service_categories}
              keyExtractor={(c) => String(c.id)}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.tile}
                  onPress={() => openCategory(item)}
                  testID={`category-${item.id}`}
                  role="button"
                >
                  <Picture path={item.category_icon} style={styles.icon} />
                  <Text style={styles.tileText}>{item.service_category}</Text>
                </Pressable>
              )}
            />
          </View>
        ))}
        <TabClearance />
      </ScrollView>
      <Loader visible={busy} />
    </View>
  );
}

/**
 * Each radius in the avatar is half its side, 22 of 44 and 19 of 38, which makes both shapes
 * circles. The difference leaves a ring (44 - 38) / 2 = 3 wide around the picture, so the two
 * sizes should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 15 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  greeting: { flex: 1, fontFamily: bold, fontSize: 20, color: colors.theme_fg_two },
  avatarRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.bg_grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 38, height: 38, borderRadius: 19 },
  search: {
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.bg_grey,
    justifyContent: 'center',
    paddingHorizontal: 15,
    marginBottom: 15,
  },
  searchText: { fontFamily: regular, fontSize: 14, color: colors.grey },
  row: { gap: 10 },
  banner: { width: 260, height: 140, borderRadius: 10 },
  groupTitle: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two, marginTop: 20, marginBottom: 10 },
  tile: { width: 100, height: 120, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50 },
  tileText: {
    fontFamily: regular,
    fontSize: 12,
    color: colors.theme_fg_two,
    marginTop: 8,
    textAlign: 'center',
  },
});
