// What screens use of navigation: the route stack and the route table's types.
export {
  type DialogOptions,
  Navigation,
  type NamedPushOptions,
  type Route,
  type RouteKind,
} from './route_stack';
export type { NamedRouteBuilder, RouteArgumentsOf, RouteBuilders, RouteName } from './route_table';
