import React, { useState } from 'react';
import { View } from 'react-native';
import { Menu, type MenuProps } from 'react-native-paper';

/**
 * The paper Menu, mounted the first time it opens. A closed paper Menu starts its closing
 * animation as soon as it mounts, and re-renders when that ends: a screen showing a closed menu
 * would animate for nothing each time it appears. Until then only the anchor shows, in the same
 * wrapper the Menu gives it.
 */
export function AppMenu(props: MenuProps): React.JSX.Element {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && !props.visible) {
    return <View collapsable={false}>{React.isValidElement(props.anchor) ? props.anchor : null}</View>;
  }
  return <Menu {...props} />;
}
