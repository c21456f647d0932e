// Renders app parts inside the frame they live in: theme and the message-bar host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { TransientMessageHost } from '../src/widgets/transient_message';

export function renderInFrame(element: ReactElement) {
  return render(
    <PaperProvider>
      <TransientMessageHost>{element}</TransientMessageHost>
    </PaperProvider>,
  );
}
