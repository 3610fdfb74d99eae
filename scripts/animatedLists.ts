// react-native-web's Animated carries animated forms of FlatList and SectionList, which pull the whole
// virtualized-list machinery into every chunk that animates anything, the first screen's included. The app
// animates no list through Animated, so the build leaves those two out.
import type { Plugin } from 'vite';

const ANIMATED = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;

export function withoutAnimatedLists(source: string): string {
  return source
    .replace(/^import AnimatedFlatList_default from .*$/m, '')
    .replace(/^import AnimatedSectionList_default from .*$/m, '')
    .replace(/^\s*FlatList: AnimatedFlatList_default,$/m, '')
    .replace(/^\s*SectionList: AnimatedSectionList_default,$/m, '');
}

export function animatedWithoutLists(): Plugin {
  return {
    name: 'velmora-animated-without-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!ANIMATED.test(id.split('?')[0] ?? '')) return null;
      const out = withoutAnimatedLists(code);
      if (out.includes('AnimatedFlatList') || out.includes('AnimatedSectionList'))
        throw new Error('react-native-web Animated changed shape: update scripts/animatedLists.ts');
      return { code: out, map: null };
    },
  };
}
