// What Animated.FlatList, Animated.Image, Animated.ScrollView and Animated.SectionList are made
// from in the browser (see metro.config.js): the app draws none of them, and this keeps their
// virtualised lists out of the bundle. Using one would fail loudly, not draw something else.
import { forwardRef } from 'react';

export default forwardRef(function NeverAnimated() {
  throw new Error('This app bundles no animated lists, scroll views or images for the web.');
});
