import type { PageController } from './page-controller';

/** A page that shows its title only: the screens whose own controllers are still to come. */
export class TitlePage implements PageController {
  constructor(readonly title: string) {}
}
