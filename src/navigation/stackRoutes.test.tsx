import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { SubProjectRecord } from '../api/readers/subProjects';
import type { StackParamList } from './routeParams';
import {
  stackHolds,
  useRouteParams,
  useStackNavigation,
  type StackNavigation,
} from './stackRoutes';

const Stack = createStackNavigator<StackParamList>();

/** Shows the milestone record it was opened with, or that it has none. */
function GalleryProbe() {
  const { mppr_id: mpprId } = useRouteParams('PhotoGalleryScreen');
  return <Text>{mpprId === undefined ? 'no record' : `record ${mpprId}`}</Text>;
}

/** Opens the gallery with a record, and shows which routes its stack holds. */
function OpenerProbe() {
  const navigation = useStackNavigation();
  return (
    <View>
      <Text>{`holds gallery: ${stackHolds(navigation, 'PhotoGalleryScreen')}`}</Text>
      <Text>{`holds pending: ${stackHolds(navigation, 'PendingUploads')}`}</Text>
      <Pressable onPress={() => navigation.navigate('PhotoGalleryScreen', { mppr_id: 41 })}>
        <Text>open gallery</Text>
      </Pressable>
    </View>
  );
}

function renderStack(first: 'DashboardScreen' | 'PhotoGalleryScreen') {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DashboardScreen" component={OpenerProbe} />
        <Stack.Screen name="PhotoGalleryScreen" component={GalleryProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the stack route helpers', () => {
  it('hands a screen the parameters it was opened with', async () => {
    renderStack('DashboardScreen');
    fireEvent.press(await screen.findByText('open gallery'));
    expect(await screen.findByText('record 41')).toBeTruthy();
  });

  it('lets a screen entered by name alone draw without its parameters', async () => {
    renderStack('PhotoGalleryScreen');
    expect(await screen.findByText('no record')).toBeTruthy();
  });

  it('tells the routes its stack holds from those it does not', async () => {
    renderStack('DashboardScreen');
    expect(await screen.findByText('holds gallery: true')).toBeTruthy();
    expect(screen.getByText('holds pending: false')).toBeTruthy();
  });
});

// Checked by the typecheck, never run: a route is opened only with the parameters the list
// gives it, and a screen reads them as possibly missing.
export function typedRoutes(navigation: StackNavigation, subProject: SubProjectRecord): void {
  navigation.navigate('BOQScreen', { data: subProject });
  navigation.navigate('PendingUploads');
  // @ts-expect-error the BOQ list needs its sub-project
  navigation.navigate('BOQScreen', {});
  // @ts-expect-error a milestone's photos are opened by its progress record's id
  navigation.navigate('PhotoGalleryScreen', { mppr_id: { id: 1 } });
  // @ts-expect-error no route of that name
  navigation.navigate('BoqListScreen', { data: subProject });
  // @ts-expect-error the stack holds no such route
  stackHolds(navigation, 'LoginScreen');
}

export function ReadsParamsAsOptional() {
  const { data } = useRouteParams('BOQScreen');
  // @ts-expect-error the sub-project may be missing
  const id: SubProjectRecord['id'] = data.id;
  return <Text>{String(id)}</Text>;
}
