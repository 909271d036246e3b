/*
 * Runs `pushForResult` and `closeWithResult` through a real native stack of two small screens.
 * Home pushes Pick, awaits its answer and shows it as text; Pick either closes with a value or
 * simply goes back. The tests press the buttons and read that text, so they cover the whole path
 * from the push, through the stack's state changes, to the settled promise.
 */
import { NavigationContainer, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { closeWithResult, pushForResult, type ResultParams } from './nav';

type TestStack = {
  Home: undefined;
  Pick: ResultParams & { question: string };
};

const Stack = createNativeStackNavigator<TestStack>();

function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<TestStack>>();
  const [answer, setAnswer] = useState('waiting');
  const ask = async () => {
    const picked = await pushForResult<string, TestStack, 'Pick'>(navigation, 'Pick', {
      question: 'Which size?',
    });
    // The text starts as 'waiting' and turns to 'none' for undefined, so a promise that never
    // settles looks different from one that settles without a value.
    setAnswer(picked === undefined ? 'none' : picked);
  };
  return (
    <>
      <Text testID="answer">{answer}</Text>
      <Button title="Ask" onPress={() => void ask()} />
    </>
  );
}

function Pick() {
  const navigation = useNavigation<NativeStackNavigationProp<TestStack>>();
  const route = useRoute<RouteProp<TestStack, 'Pick'>>();
  return (
    <>
      <Text>{route.params.question}</Text>
      <Button title="Large" onPress={() => closeWithResult(navigation, route.params, 'large')} />
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

async function renderStack() {
  await renderAsync(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Pick" component={Pick} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('pushForResult', () => {
  it('settles with the value the pushed screen closes with', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('Ask'));
    expect(await screen.findByText('Which size?')).toBeTruthy();
    // The awaited act lets the promise settle and Home's resulting state update run before the
    // text is read.
    await act(async () => fireEvent.press(screen.getByText('Large')));
    expect((await screen.findByTestId('answer')).props.children).toBe('large');
  });

  it('settles with none when the pushed screen is left by going back', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('Ask'));
    await screen.findByText('Which size?');
    // Nothing calls `closeWithResult` here: the promise settles because the state listener sees
    // that the route with its result id has left the stack.
    await act(async () => fireEvent.press(screen.getByText('Back')));
    expect((await screen.findByTestId('answer')).props.children).toBe('none');
  });

  it('asks afresh each time: a second push gets its own answer', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('Ask'));
    await screen.findByText('Which size?');
    await act(async () => fireEvent.press(screen.getByText('Back')));
    // Each push draws a new result id, so the text goes from 'none' to 'large' and the first,
    // settled promise plays no part.
    fireEvent.press(screen.getByText('Ask'));
    await screen.findByText('Which size?');
    await act(async () => fireEvent.press(screen.getByText('Large')));
    expect((await screen.findByTestId('answer')).props.children).toBe('large');
  });
});
