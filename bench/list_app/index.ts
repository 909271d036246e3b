import { registerRootComponent } from 'expo';

import { ListPage } from './list_page';

registerRootComponent(ListPage);
