// Stand-ins for the shell's component tests: feature screens that show only their route name,
// and optionally a button that opens another route.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ScreenEntry } from '../navigation/screenEntry';
import type { StackRouteName } from '../navigation/routeNames';

export function textScreen(text: string) {
  return <Text>{text}</Text>;
}

type Links = Partial<Record<StackRouteName, StackRouteName>>;

/** A screen registry holding `names`; each screen draws "<route name> body" and its link. */
export function registryOf(names: StackRouteName[], links: Links = {}) {
  const registeredScreens: ScreenEntry[] = names.map((name) => {
    function StandInScreen() {
      const navigation = useNavigation<{ navigate: (route: string) => void }>();
      const target = links[name];
      return (
        <View>
          {textScreen(`${name} body`)}
          {target ? (
            <Pressable onPress={() => navigation.navigate(target)}>
              <Text>{`open ${target}`}</Text>
            </Pressable>
          ) : null}
        </View>
      );
    }
    return { name, component: StandInScreen };
  });
  const isRegistered = (route: StackRouteName) => names.includes(route);
  return { registeredScreens, isRegistered };
}

/** A screen with state of its own, as an open stack has: each press goes one level deeper. */
export function DeepeningScreen() {
  const [depth, setDepth] = useState(0);
  return (
    <Pressable onPress={() => setDepth(depth + 1)}>
      <Text>{`main at depth ${depth}`}</Text>
    </Pressable>
  );
}
