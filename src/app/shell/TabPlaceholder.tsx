import type { LifeTabEntryPoints } from '../../common/lifeTab';

/** A tab whose page a later release fills in. */
export function TabPlaceholder({
  title,
  page,
}: {
  title: string;
  page: string;
  entryPoints?: LifeTabEntryPoints;
}) {
  return (
    <div className="tab-page">
      <header className="tab-header">{title}</header>
      <div className="tab-body placeholder-page">
        <p className="placeholder-name">{page}</p>
      </div>
    </div>
  );
}
