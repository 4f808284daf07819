/*
 * Finds out in which order the frame's parts mount by letting small probe components, one in the
 * bar and one in the body, write their names to a shared array.
 */
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { render, screen } from '../jest/test_utils';
import { PageFrame, TopBar } from './page_frame';

function Mounted({ name, order }: { name: string; order: string[] }) {
  // A layout effect runs during the commit that mounts its component, and siblings in one commit
  // run theirs in tree order, so the array tells the mounting order.
  useLayoutEffect(() => {
    order.push(name);
  }, [name, order]);
  return <Text>{name}</Text>;
}

describe('PageFrame', () => {
  it('mounts the body, and so the web view, a commit before the top bar', () => {
    const order: string[] = [];
    render(
      <PageFrame
        backgroundColor="white"
        topBar={
          <TopBar
            title="Title"
            titleColor="black"
            backgroundColor="white"
            elevation={0}
            iconColor="blue"
            titleSpacing={-5}
            leading={<Mounted name="bar" order={order} />}
          />
        }>
        <Mounted name="body" order={order} />
      </PageFrame>
    );

    // The site's request must not wait for the bar's code: the body comes first.
    expect(order).toEqual(['body', 'bar']);
    expect(screen.getByRole('header', { name: 'Title' })).toBeOnTheScreen();
  });
});
