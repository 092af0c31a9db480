/*
 * Mounts a one-off page that builds a document library in its setup, then drives the returned
 * object directly against stubbed category and list answers. The order matters: ask, choose,
 * change the answer, ask again, then load, so the last request shows which label the kept choice
 * now stands for.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { useDocumentLibrary } from './library'

// A library whose category answer keeps its list one level down, asked again on every show (the
// engineer's): the customer's list is tested on its page.
describe('document library asked again', () => {
  it('lists "全部分类" and each category once after every ask, keeps the choice, and filters by its label', async () => {
    // The category handler reads this variable on each request, so reassigning it below changes
    // what the second ask receives.
    let categories = [{ category: '伺服驱动器' }, { category: '主轴电机' }]
    let library: ReturnType<typeof useDocumentLibrary<{ materialDoc: string }>> | undefined
    const page = defineComponent({
      name: 'LibraryProbe',
      setup() {
        library = useDocumentLibrary({
          categoriesPath: '/maintenance/materialCategory/list',
          // The stub's list sits in `data.data`; without this step the library would find an
          // object instead of an array and offer only "全部分类".
          categoriesOf: (data) => (data as { data?: unknown } | null)?.data,
          listPath: '/maintenance/material/list',
          viewerRoute: '/pages/aisleTwo/user/myCen/ziliaoDet',
        })
        return () => render('p', { class: 'options' }, library!.options1.value.map((o) => o.text).join('|'))
      },
    })
    const h = await mountApp({
      route: probeRoutes.a,
      storage: { orvenSToken: 'tok' },
      pages: { ...probes, [probeRoutes.a]: page },
      handlers: [
        http.get('*/maintenance/materialCategory/list', () => envelope({ data: categories })),
        http.get('*/maintenance/material/list', () => envelope([], 8201, '成功', { recordsTotal: 0 })),
      ],
    })
    await library!.getfenglei()
    // Position 2 is 主轴电机 in both answers, while position 1 changes.
    library!.value1.value = 2
    categories = [{ category: '数控系统' }, { category: '主轴电机' }]
    await library!.getfenglei()
    await h.flush()
    expect(h.page().querySelector('.options')!.textContent).toBe('全部分类|数控系统|主轴电机')
    await library!.getData()
    // No `materialName` is sent because the search text is still empty.
    expect((await h.lastRequest('/maintenance/material/list')).fields).toEqual({ start: '1', length: '10', category: '主轴电机' })
  })
})
