import { registerRootComponent } from 'expo';

import { Ondrava } from '@/app/Ondrava';

registerRootComponent(Ondrava);
