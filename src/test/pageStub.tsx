// A stand-in for a page module: shows its name and what it was given, as JSON, so a test
// can see which page a route built and with which arguments.
import { usePageRoute, type PageRoute } from '../common/route';

type Props = Record<string, unknown>;

/**
 * `argsOf` turns what the page receives (its props, and the route it reads itself) into the
 * arguments shown; by default the props, less the route state that some routes hand over.
 */
export function stubPage(
  name: string,
  argsOf: (props: Props, route: PageRoute | null) => unknown = ({ state: _state, ...rest }) => rest,
) {
  function StubPage(props: Props) {
    const route = usePageRoute();
    return <output data-page={name}>{JSON.stringify(argsOf(props, route))}</output>;
  }
  return { default: StubPage };
}
