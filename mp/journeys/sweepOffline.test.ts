// Every page opened on its own against a server whose every reply is broken the same way (sweep.ts).

import { sweep } from './sweep'

sweep('offline')
