// The Tmall Global goods of the home tab's last sub-tab: one paged goods grid.
import { GoodsListView } from '../../goods';
import { ListQuery } from '../../models';

const query = ListQuery.create({ source: 'TB', q: '0', page: 1, size: 20 });

export default function GlobalGoodsPage() {
  return (
    <div className="page ht-subpage">
      <GoodsListView path="/outer/tmall_global" query={query} />
    </div>
  );
}
