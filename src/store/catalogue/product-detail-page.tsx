import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type IconProps, InfoIcon, pathIcon } from '../../components/small-views/icons';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { mapOf, text } from '../../foundation/json';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { znLog } from '../../foundation/log';
import { znBack, znForward, znGetParams } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { withRequestBehaviorContext } from '../../net/request-context';
import { requirePort } from '../../platform/ports';
import { ZNSpinner } from '../../ui/button/spinner';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import { AddSource, ZNAddToCartOutcome } from '../cart-controller';
import {
  type StoreProductDetail,
  type StoreProductItem,
  StoreProductSpec,
  type StoreSpecParam,
  type StoreSpecParamTable,
} from '../catalogue-model';
import { FlyDotsOverlay } from '../kit/fly-dots-overlay';
import { StoreColors } from '../kit/store-colors';
import { STORE_PAY_PASSWORD_SETUP } from '../store-ports';
import { StoreService } from '../store-service';
import { creditsUnitTrimmed } from './catalogue-texts';
import { openCheckoutSheet } from './checkout-launch';
import { CompatibleToolsSection } from './compatible-tools-section';
import { muted, StorePageHead, StoreRefreshView } from './kit-parts';
import { MediaArea } from './media-area';
import { useMounted, usePopNext, useStoreControllers } from './page-hooks';
import { ProductCTA, StatusPills } from './product-cta';
import styles from './product-detail-page.module.css';
import { isNetworkFailure } from './store-home-refresh';
import {
  isOffShelf,
  isSoldOut,
  pickSpec,
  SpecQtyMemory,
  SpecSheetMode,
  specCodeForListRequest,
} from './variant-rules';
import { SpecSelectionSheet, SpecThumb } from './variant-selection-sheet';
import { SpecParamTables, SpecsTable } from './variant-tables';

export const PRODUCT_ROUTE = '/store/product';
const PAGE_ID = 'store.store_product';
const SHEET_FOLLOW_UP_MS = 250;

/** The route's product, spec and off-shelf flag; the URL's when the route has no arguments. */
export function productRouteArgs(): { productCode: string; specCode: string; offShelf: boolean } {
  const args = mapOf(znGetParams());
  return {
    productCode: text(args.productCode),
    specCode: text(args.specCode),
    offShelf: args.offShelf === true || args.offShelf === 'true',
  };
}

interface Loaded {
  product: StoreProductDetail | null;
  specs: StoreProductSpec[];
  selectedSpec: StoreProductSpec | null;
  specParams: StoreSpecParam[];
  specParamTables: StoreSpecParamTable[];
}

const service = () => StoreService.to;

async function fetchSpecExtras(code: string): Promise<[StoreSpecParam[], StoreSpecParamTable[]]> {
  return Promise.all([
    service().fetchSpecParams(code),
    service()
      .fetchSpecParamTables(code)
      .catch((error: unknown) => {
        znLog(`三列表参数加载失败: ${String(error)}`);
        return [] as StoreSpecParamTable[];
      }),
  ]);
}

/** The product and its specs, then the selected spec's parameters: two pairs of requests, one after the other. */
export async function loadProductPage(
  args: { productCode: string; specCode: string; offShelf: boolean },
  preSelect: string | null,
): Promise<Loaded> {
  const listCode = specCodeForListRequest(args.offShelf, args.specCode);
  const [product, specs] = await Promise.all([
    service().fetchProductDetail(args.productCode),
    service().fetchProductSpecs(args.productCode, listCode),
  ]);
  const selectedSpec = pickSpec(specs, preSelect ?? args.specCode);
  const [specParams, specParamTables] = selectedSpec
    ? await fetchSpecExtras(selectedSpec.productSpecCode)
    : [[], []];
  return { product, specs, selectedSpec, specParams, specParamTables };
}

const BoxIcon = (p: IconProps) =>
  pathIcon(
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z',
    p,
    'box',
  );

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One product through one of its variants; every purchase goes through the variant sheet. */
export const ZNProductDetailPage = observer(function ZNProductDetailPage() {
  const { credits, cart, checkout } = useStoreControllers();
  const [args] = useState(productRouteArgs);
  const [data, setData] = useState<Loaded>({
    product: null,
    specs: [],
    selectedSpec: null,
    specParams: [],
    specParamTables: [],
  });
  const [loading, setLoading] = useState(true);
  const [networkError, setNetworkError] = useState(false);
  const mounted = useMounted();
  const paramsGeneration = useRef(new ZNLatestRequest());
  const qtyMemory = useRef(new SpecQtyMemory());
  const specSheetOpen = useRef<(() => void) | null>(null);
  const selectedRef = useRef<StoreProductSpec | null>(null);
  selectedRef.current = data.selectedSpec;

  const loadData = ({
    preSelectSpecCode = null as string | null,
    refreshCredits = false,
    trackView = true,
  } = {}): Promise<void> =>
    withRequestBehaviorContext(PAGE_ID, async () => {
      if (refreshCredits) void credits.fetchCreditsInfo({ errorToast: 0 });
      // a reload supersedes any parameter reload still on its way
      const isCurrent = paramsGeneration.current.begin();
      try {
        const loaded = await loadProductPage(args, preSelectSpecCode);
        if (!mounted.current || !isCurrent()) return;
        setData(loaded);
        setLoading(false);
        setNetworkError(false);
        if (loaded.selectedSpec && trackView) service().trackSpecView(loaded.selectedSpec.productSpecCode);
      } catch (error) {
        znLog(`ProductDetail 数据加载失败: ${String(error)}`);
        if (!mounted.current) return;
        setNetworkError(isNetworkFailure(error));
        setLoading(false);
      }
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once
  useEffect(() => {
    znLog(`商品详情参数: ${JSON.stringify(args)}`);
    void loadData();
  }, []);

  usePopNext(PRODUCT_ROUTE, () => void credits.fetchCreditsInfo({ errorToast: 0 }));

  const applySelection = (spec: StoreProductSpec) => {
    if (!mounted.current) return;
    const changed = spec.productSpecCode !== selectedRef.current?.productSpecCode;
    setData((d) => ({ ...d, selectedSpec: spec }));
    if (!changed) return;
    withRequestBehaviorContext(
      PAGE_ID,
      () => {
        service().trackSpecView(spec.productSpecCode);
        void loadSpecParams(spec.productSpecCode);
      },
      { actionCode: 'store.product_detail.select_spec' },
    );
  };

  const loadSpecParams = async (code: string) => {
    const isCurrent = paramsGeneration.current.begin();
    try {
      const [specParams, specParamTables] = await fetchSpecExtras(code);
      if (mounted.current && isCurrent()) setData((d) => ({ ...d, specParams, specParamTables }));
    } catch (error) {
      znLog(`规格参数加载失败: ${String(error)}`);
      if (mounted.current && isCurrent()) setData((d) => ({ ...d, specParams: [], specParamTables: [] }));
    }
  };

  const verifyNow = (withTip: boolean) => {
    if (withTip) ZNNotification.showWarning(tr('store.verify_warning'));
    requirePort(STORE_PAY_PASSWORD_SETUP).openVerifyFlow(PRODUCT_ROUTE);
  };
  const earnMore = () => void znForward('/task-center/home');

  const productItem = (spec: StoreProductSpec, withStock: boolean): StoreProductItem => ({
    productCode: args.productCode,
    specName: spec.specName ?? '',
    specPrice: spec.specPrice,
    mainImage: StoreProductSpec.mainImageUrl(spec),
    stock: withStock ? (isSoldOut(spec) ? 0 : spec.stock) : null,
    putawayStatus: spec.putawayStatus,
  });

  const doAddToCart = async (spec: StoreProductSpec, quantity: number) => {
    const outcome = await cart.addToCartAsync(
      productItem(spec, true),
      args.productCode,
      AddSource.detail,
      spec.productSpecCode,
      quantity,
    );
    if (!mounted.current) return;
    if (outcome === ZNAddToCartOutcome.businessFailure) {
      specSheetOpen.current?.();
      await loadData({ preSelectSpecCode: spec.productSpecCode, trackView: false });
    } else if (outcome === ZNAddToCartOutcome.networkFailure) {
      ZNNotification.showWarning(tr('common.networkError'));
    }
  };

  const doRedeemNow = async (spec: StoreProductSpec, quantity: number) => {
    checkout.initFromProduct(productItem(spec, false), spec.productSpecCode, quantity);
    await openCheckoutSheet({ barrierDismissible: false });
  };

  const openSpecSheet = async (mode: SpecSheetMode) => {
    const initialCode = selectedRef.current?.productSpecCode ?? null;
    const initialQuantity = qtyMemory.current.resolveInitial(initialCode);
    // filled by the sheet's callbacks, acted on once its route has completed
    const choice: {
      pending: { spec: StoreProductSpec; quantity: number } | null;
      action: 'none' | 'addToCart' | 'redeem';
    } = { pending: null, action: 'none' };
    try {
      await showBottomSheet<void>(
        (handle) => {
          const close = () => handle.close();
          specSheetOpen.current = close;
          // the sheet goes at once; what it asked for follows a moment later, while the page stands
          const closeThen = (next: () => void) => {
            close();
            setTimeout(() => {
              if (mounted.current) next();
            }, SHEET_FOLLOW_UP_MS);
          };
          return (
            <SpecSelectionSheet
              specs={data.specs}
              initialSpecCode={initialCode}
              mode={mode}
              initialQuantity={initialQuantity}
              credits={credits}
              onClose={close}
              onSelectionChanged={(spec, quantity) => {
                choice.pending = { spec, quantity };
              }}
              onAddToCart={(spec, quantity) => {
                choice.pending = { spec, quantity };
                choice.action = 'addToCart';
                close();
              }}
              onRedeem={(spec, quantity) => {
                choice.pending = { spec, quantity };
                choice.action = 'redeem';
                close();
              }}
              onVerify={() => closeThen(() => verifyNow(true))}
              onEarnMore={() => closeThen(earnMore)}
            />
          );
        },
        { isScrollControlled: true, label: tr('store.spec_selector') },
      );
    } finally {
      specSheetOpen.current = null;
    }
    try {
      const chosen = choice.pending;
      if (chosen) applySelection(chosen.spec);
      if (choice.action !== 'none' && !credits.hasPayPassword) {
        if (mounted.current) verifyNow(true);
        return;
      }
      if (choice.action === 'redeem') qtyMemory.current.clear();
      else
        qtyMemory.current.commit(
          chosen?.quantity ?? initialQuantity,
          chosen?.spec.productSpecCode ?? initialCode,
        );
      if (!chosen) return;
      if (choice.action === 'addToCart') await doAddToCart(chosen.spec, chosen.quantity);
      else if (choice.action === 'redeem') {
        await delay(SHEET_FOLLOW_UP_MS);
        if (mounted.current) await doRedeemNow(chosen.spec, chosen.quantity);
      }
    } catch (error) {
      znLog(`规格弹窗收尾异常: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  };

  const spec = data.selectedSpec;
  const title = spec?.specName ? spec.specName : tr('store.product_details');
  return (
    <div data-page="product-detail" className={styles.page}>
      <StorePageHead title={loading || !spec ? tr('store.product_details') : title} />
      {loading ? (
        <div className={styles.centred}>
          <span data-loading="" role="progressbar" aria-label={tr('store.product_details')}>
            <ZNSpinner size={28} stroke={3} color={StoreColors.teal} />
          </span>
        </div>
      ) : spec ? (
        <>
          <div className={styles.scroller}>
            <StoreRefreshView
              onRefresh={() =>
                loadData({ preSelectSpecCode: spec.productSpecCode, trackView: false, refreshCredits: true })
              }
            >
              <MediaArea spec={spec} product={data.product} />
              <div className={styles.body}>
                <h2 data-product-name="" className={styles.name}>
                  {spec.specName ?? ''}
                </h2>
                {spec.specSummary ? (
                  <div className={styles.summary}>
                    <ZNExpandableText
                      text={spec.specSummary}
                      maxLines={3}
                      tapTextToToggle
                      className={styles.summaryText}
                    />
                  </div>
                ) : null}
                <div data-product-price="" className={styles.price}>
                  {displayCredits(spec.specPrice)}{' '}
                  <span className={styles.priceUnit}>{creditsUnitTrimmed()}</span>
                </div>
                <StatusPills
                  stockLeft={spec.surplusStock}
                  shippingIncluded={data.product?.shippingIncludedFlag ?? true}
                />
                {!isOffShelf(spec) ? (
                  <button
                    type="button"
                    data-spec-selector=""
                    data-click-id="store.product_detail.open_spec_sheet"
                    onClick={click0(
                      'store.product_detail.open_spec_sheet',
                      () => void openSpecSheet(SpecSheetMode.select),
                    )}
                    className={styles.znProductDetailPageButton}
                  >
                    <span className={styles.specName}>
                      {spec.specName ? spec.specName : tr('store.spec_selector')}
                    </span>
                    <SpecThumb image={spec.mainImage} size={36} />
                    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
                      <title>{tr('store.spec_selector')}</title>
                      <path d="M9 5l7 7-7 7" stroke={muted} strokeWidth="2" fill="none" />
                    </svg>
                  </button>
                ) : null}
                {data.specParamTables.length > 0 ? <SpecParamTables tables={data.specParamTables} /> : null}
                {data.specParams.length > 0 ? <SpecsTable params={data.specParams} /> : null}
                <CompatibleToolsSection toolList={spec.toolList} specName={spec.specName ?? ''} />
              </div>
            </StoreRefreshView>
          </div>
          <div className={styles.bottomBar}>
            {isOffShelf(spec) ? (
              <div data-off-shelf-bar="" className={styles.offShelfBar}>
                <InfoIcon size={u(16)} color={StoreColors.muted} />
                <span className={styles.twoLines}>{tr('store.off_shelf_detail')}</span>
              </div>
            ) : (
              <ProductCTA
                credits={credits}
                unitPrice={spec.specPrice}
                soldOut={isSoldOut(spec)}
                onAddToCart={() => void openSpecSheet(SpecSheetMode.addToCart)}
                onRedeemNow={() => void openSpecSheet(SpecSheetMode.redeem)}
                onEarnMore={earnMore}
                onVerify={() => verifyNow(false)}
              />
            )}
          </div>
        </>
      ) : networkError ? (
        <ZNNetworkErrorPlaceholder
          onRetry={click0('store.product_detail.set_loading', () => {
            setLoading(true);
            void loadData();
          })}
        />
      ) : (
        <div data-product-not-found="" className={styles.notFound}>
          <BoxIcon size={u(48)} color={StoreColors.muted} />
          <span>{tr('store.product_not_found')}</span>
          <button
            type="button"
            data-click-id="store.product_detail.back"
            onClick={click0('store.product_detail.back', () => znBack())}
            className={styles.backButton}
          >
            {tr('common.back')}
          </button>
        </div>
      )}
      <FlyDotsOverlay />
    </div>
  );
});

export default ZNProductDetailPage;
