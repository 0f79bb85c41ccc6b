import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { StandardAppBar } from '../ui/appBars';
import { colours, footerTextStyle, useScreen } from '../ui/kit';
import { logServices, type LogServices } from './logServices';

/** How long the page waits, after the text arrived, before it scrolls to the last line. */
export const LOG_SCROLL_DELAY_MS = 500;

/** The whole app log as it was when the page opened, scrolled to its end, for support staff. */
export function LogPage({ services }: { services?: LogServices }) {
  const s = useScreen();
  const [page] = useState(() => services ?? logServices());
  const [logText, setLogText] = useState('');
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void page.readLog().then((text) => {
      if (!live) return;
      setLogText(text);
      timer = setTimeout(
        () => scroll.current?.scrollToEnd({ animated: true }),
        LOG_SCROLL_DELAY_MS,
      );
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
    // Read once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = footerTextStyle(s, colours.black);
  return (
    <View style={styles.page} testID="log-page">
      <StandardAppBar titleKey="Logs" showBack onBack={page.pop} />
      <ScrollView
        ref={scroll}
        persistentScrollbar
        showsVerticalScrollIndicator
        contentContainerStyle={styles.content}
        testID="log-scroll"
      >
        <Text
          testID="log-text"
          style={[style, { fontSize: (style.fontSize ?? 12) * 1.5, padding: 8 }]}
        >
          {logText}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: 8 },
});
