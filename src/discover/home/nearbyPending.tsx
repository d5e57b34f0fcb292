// The home feed's local-life sections while they load: each holds the size of what usually
// comes (a header and five merchants, six goods cards), so what is below does not jump when it
// arrives. Light enough to stand in for the sections before their code has loaded.
const Ring = () => (
  <div className="hn-wait">
    <span className="spinner" aria-label="加载中" />
  </div>
);

export const MerchantsPending = () => (
  <section className="hn-section is-pending" aria-busy="true">
    <div className="hn-header" />
    <div className="hn-merchant">
      <Ring />
    </div>
    {[1, 2, 3, 4].map((i) => (
      <div key={i} className="hn-merchant" />
    ))}
  </section>
);

export const StoreGoodsPending = () => (
  <div className="hn-goods-grid is-pending" aria-busy="true">
    {[0, 1, 2, 3, 4, 5].map((i) => (
      <div key={i} className="hn-goods">
        {i === 0 && <Ring />}
      </div>
    ))}
  </div>
);
