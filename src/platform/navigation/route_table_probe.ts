// Kept by `npm run typecheck`: a route name or arguments the route table does not know must not
// type-check. Never called.
import { Navigation } from './route_stack';

export function routeTableProbe(): void {
  void Navigation.pushNamed('creatMeetPage', { arguments: { name: '周会' } });
  void Navigation.pushNamed('loginPage', { fullscreenDialog: true });
  // @ts-expect-error: no such route
  void Navigation.pushNamed('creatMeetingPage');
  // @ts-expect-error: no such route
  void Navigation.popAndPushNamed('loginpage');
  // @ts-expect-error: the name is a string
  void Navigation.pushNamed('creatMeetPage', { arguments: { name: 7 } });
  // @ts-expect-error: the login screen takes no arguments
  void Navigation.pushNamed('loginPage', { arguments: { name: '周会' } });
  // @ts-expect-error: no such route
  Navigation.isNamedOnTop('pravite');
}
